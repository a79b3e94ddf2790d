/*
 * Offers a lock button during navigation and, once pressed, swaps it for a full cover while asking
 * the platform to lock. One derived flag, engaged, drives everything: effects keyed on it start
 * and release the platform lock, listen for the app leaving the foreground, and run the cover's
 * clock. Unlocking only clears the locked state; the release follows from the effect's cleanup, so
 * each way out, unmounting included, goes through the same path.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePalette } from '../../app/theme/palette';
import { Icon, Portal, Text } from '../../components';
import { useI18n } from '../../i18n';
import { devicePlatform } from '../../native/devicePlatform';
import { screenLockGateway } from '../../native/screenLockGateway';
import type { ScreenLockGateway } from '../../native/screenLockGateway';
import { TAB_BAR_MIN_BOTTOM_GAP, TAB_ROW_HEIGHT } from './MainBottomNavigation';
import { NavigationLockCover } from './NavigationLockCover';
import { LockGlyph } from './navigationGlyphs';

const BUTTON_LIFT = 12;
const CLOCK_TICK_MS = 1000;

export type NavigationScreenLockProps = {
  /** The navigation session state is "active". */
  active: boolean;
  foreground: boolean;
  /** The tab bar's measured height; 0 until it is known. */
  bottomOffset: number;
  gateway?: ScreenLockGateway;
  /** The time source of the cover's clock. */
  clock?: () => number;
};

/** The lock button above the tab bar during navigation, and the cover it brings up. */
export function NavigationScreenLock({
  active,
  foreground,
  bottomOffset,
  gateway = screenLockGateway,
  clock = Date.now,
}: NavigationScreenLockProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // Holds only the wish to be locked; whether the cover is really up also depends on the props,
  // see engaged.
  const [locked, setLocked] = useState(false);
  const [lockFailed, setLockFailed] = useState(false);
  // The function itself is passed, so the clock is read once for the first render and not on every
  // one.
  const [now, setNow] = useState(clock);

  // Derived during render, so the cover goes in the same render in which navigation ends, before
  // any effect has run.
  const shown = gateway.supported && active && foreground;
  const engaged = shown && locked;

  // The cover never comes back by itself once navigation ends or the app leaves the foreground.
  useEffect(() => {
    if (!active || !foreground) setLocked(false);
  }, [active, foreground]);

  useEffect(() => {
    if (!engaged) return;
    // Belongs to this one run of the effect. A failure that arrives after the rider has unlocked
    // must neither show the alert nor cancel a newer lock.
    let stillEngaged = true;
    attempt(() => gateway.setLocked(true)).catch(() => {
      if (!stillEngaged) return;
      setLocked(false);
      setLockFailed(true);
    });
    // Listens directly, so the cover goes even if the foreground prop changes later or not at all.
    const leaveOnBackground = devicePlatform.onAppStateChange((state) => {
      if (state !== 'active') setLocked(false);
    });
    // Runs on unlock, on unmount and when the gateway changes. A failed release is swallowed, as
    // the cover is already gone and there is nothing to roll back.
    return () => {
      stillEngaged = false;
      leaveOnBackground();
      attempt(() => gateway.setLocked(false)).catch(() => undefined);
    };
  }, [engaged, gateway]);

  useEffect(() => {
    if (!engaged) return;
    // Refreshes at once; otherwise the cover would show the time of an earlier render until the
    // first tick.
    setNow(clock());
    const timer = setInterval(() => setNow(clock()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [engaged, clock]);

  const unlock = useCallback(() => setLocked(false), []);
  const lock = () => {
    setLockFailed(false);
    setLocked(true);
  };

  // Has to stay below all hooks, because returning earlier would change their number between
  // renders.
  if (!shown) return null;
  if (engaged) {
    return (
      <Portal name="navigation-screen-lock">
        <NavigationLockCover now={now} onUnlock={unlock} />
      </Portal>
    );
  }

  // Until the bar is measured its height is estimated, so the button does not start out on top of
  // the tabs.
  const barHeight =
    bottomOffset > 0
      ? bottomOffset
      : Math.max(insets.bottom, TAB_BAR_MIN_BOTTOM_GAP) + TAB_ROW_HEIGHT;
  const label = t('navigation.lockScreen');
  return (
    <View
      testID="navigation-lock-offer"
      pointerEvents="box-none"
      style={[styles.offer, { bottom: barHeight + BUTTON_LIFT }]}
    >
      <Pressable
        role="button"
        accessibilityLabel={label}
        onPress={lock}
        style={[styles.button, { backgroundColor: palette.card, borderColor: palette.border }]}
      >
        <Icon as={LockGlyph} size={18} color={palette.foreground} />
        <Text style={[styles.buttonText, { color: palette.foreground }]}>
          {t('navigation.lockButton')}
        </Text>
      </Pressable>
      {lockFailed && (
        <Text role="alert" style={[styles.failure, { color: palette.destructive }]}>
          {t('navigation.lockFailed')}
        </Text>
      )}
    </View>
  );
}

/** A platform call that fails by throwing at once fails like one that fails later. */
function attempt(call: () => Promise<void>): Promise<void> {
  // Without this, a synchronous throw would skip the caller's catch and escape from the effect or
  // its cleanup.
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

const styles = StyleSheet.create({
  offer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    height: 44,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000000',
    shadowOpacity: 0.14,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
  failure: { fontSize: 13, fontWeight: '500', textAlign: 'center' },
});
