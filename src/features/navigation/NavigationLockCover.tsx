/*
 * Covers the screen with a black clock and calls onUnlock when the rider deliberately opens it.
 * There are three ways to do so: an upward swipe anywhere on the cover, a long press on the unlock
 * area, and the "activate" accessibility action. The cover keeps no locked state; it stays until
 * its parent stops rendering it. The time comes in through `now`, so the parent also has to keep
 * the clock moving.
 */
import { useMemo } from 'react';
import {
  PanResponder,
  Pressable,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { AccessibilityActionEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, Text } from '../../components';
import { useI18n } from '../../i18n';
import { lockClockLayout } from './lockClockLayout';
import { lockClockText } from './lockClockText';
import { ChevronUpGlyph, LockGlyph, NavigationArrowGlyph } from './navigationGlyphs';
import { unlockSwipe } from './unlockSwipe';

export const UNLOCK_HOLD_MS = 1200;
/**
 * Added to the bottom inset to place the status pill: with an inset of 34 its lower edge sits 186
 * points above the screen's edge.
 */
const STATUS_PILL_LIFT = 152;

const INK = '#ffffff';
const DIM_INK = 'rgba(255, 255, 255, 0.64)';

export type NavigationLockCoverProps = {
  /** The time shown, in ms since the epoch. */
  now: number;
  /**
   * Should keep its identity between renders. The swipe responder is rebuilt when this changes,
   * and a rebuild in the middle of a gesture loses the movement tracked so far.
   */
  onUnlock: () => void;
};

/** The black clock screen over everything while the rider has locked the phone during navigation. */
export function NavigationLockCover({ now, onUnlock }: NavigationLockCoverProps) {
  const { t, language } = useI18n();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const clock = lockClockLayout(width, height, insets.top);
  const { date, time } = lockClockText(language, now);

  // Capture, so an upward swipe that began on the unlock area is still the cover's.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Asked on movement and before the children, so a touch that stays still remains with the
        // unlock area and can become a long press. Once the cover claims the touch, the area loses
        // it and its long press is cancelled.
        onMoveShouldSetPanResponderCapture: (_event, gesture) => unlockSwipe.claims(gesture),
        // Once claimed, the swipe is not handed to another responder that asks for it.
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_event, gesture) => {
          // Decided on release, not during the movement: a swipe that does not satisfy `unlocks`
          // by then leaves the cover in place.
          if (unlockSwipe.unlocks(gesture)) onUnlock();
        },
      }),
    [onUnlock],
  );

  const unlockLabel = t('navigation.unlockScreen');
  // Lets a screen reader unlock with its normal activation, with no swipe or timed hold. A plain
  // tap has no handler, so a brief touch does nothing.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') onUnlock();
  };

  // The clock ignores touches, so they fall to the cover itself. A long time text shrinks to at
  // most 60 % of its size to stay on one line.
  return (
    <View
      testID="navigation-lock-cover"
      style={styles.cover}
      accessibilityViewIsModal
      aria-modal
      {...swipe.panHandlers}
    >
      <StatusBar hidden />
      <View pointerEvents="none" style={[styles.clock, { top: clock.top }]}>
        <Icon as={LockGlyph} size={22} color={DIM_INK} />
        <Text style={styles.date}>{date}</Text>
        <Text
          style={[styles.time, { fontSize: clock.fontSize, lineHeight: clock.lineHeight }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
        >
          {time}
        </Text>
      </View>
      <View style={[styles.pill, { bottom: insets.bottom + STATUS_PILL_LIFT }]}>
        <Icon as={NavigationArrowGlyph} size={16} color={INK} />
        <Text style={styles.pillText}>{t('navigation.lockNavigationActive')}</Text>
      </View>
      <Pressable
        role="button"
        accessibilityLabel={unlockLabel}
        accessibilityHint={t('navigation.unlockHint')}
        accessibilityActions={[{ name: 'activate', label: unlockLabel }]}
        onAccessibilityAction={onAccessibilityAction}
        delayLongPress={UNLOCK_HOLD_MS}
        onLongPress={onUnlock}
        style={[styles.unlockArea, { paddingBottom: Math.max(insets.bottom, 8) }]}
      >
        <Icon as={ChevronUpGlyph} size={24} color={INK} />
        <Text style={styles.unlockText}>{t('navigation.swipeToUnlock')}</Text>
        <View style={styles.homeIndicator} />
      </Pressable>
    </View>
  );
}

/**
 * zIndex and elevation are both set because Android also orders siblings by elevation; the bottom
 * bar's shell, for one, has an elevation of 8.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: '#000000',
  },
  clock: { position: 'absolute', left: 24, right: 24, alignItems: 'center', gap: 8 },
  date: { color: DIM_INK, fontSize: 18, fontWeight: '500' },
  time: { color: INK, fontWeight: '300', fontVariant: ['tabular-nums'] },
  pill: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
  },
  pillText: { color: INK, fontSize: 15, fontWeight: '600' },
  unlockArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    gap: 8,
    paddingTop: 24,
  },
  unlockText: { color: DIM_INK, fontSize: 15 },
  homeIndicator: { width: 134, height: 5, borderRadius: 2.5, backgroundColor: INK, marginTop: 8 },
});
