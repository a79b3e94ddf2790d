/*
 * Tries to show one popup advertisement for each session record and reports what becomes of it.
 * After a delay, an attempt fetches the offers, picks one, loads its picture, checks that it may
 * go on and claims the offer. Success is stored in `shown`, from which separate effects run the
 * end timer, the repeated check and the `SHOWN` report. Leaving the active app state, or a new
 * port, ends the attempt and hides the popup.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Linking, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { createRequestId } from '../../api/createRequestId';
import { usePalette } from '../../app/theme/palette';
import { useAuth } from '../../auth/AuthProvider';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { devicePlatform } from '../../native/devicePlatform';
import { isOpenableAdUrl } from './isOpenableAdUrl';
import { pickOffer } from './offerRecords';
import type { Offer } from './offerRecords';
import { createPopupPort } from './popupPort';
import type { AppAdEventType, PopupPort } from './popupPort';

/** How long after the session is in force the popup is tried. */
export const POPUP_DELAY_MS = 4000;
/** How often a popup on display checks that it may stay. */
export const POPUP_CHECK_MS = 1000;

const SCRIM = 'rgba(0, 0, 0, 0.6)';

/**
 * The port that made the claim is kept with it, so later checks and reports go through that same
 * port.
 */
type Shown = { port: PopupPort; offer: Offer; claim: unknown; picture: string };

export type AppAdvertisementProps = {
  createPort?: typeof createPopupPort;
  openUrl?: (url: string) => Promise<unknown>;
};

const openInBrowser = (url: string) => Linking.openURL(url);
const now = () => Date.now();

/** The app's own popup advertisement, offered a few seconds after each session is in force. */
export function AppAdvertisement({
  createPort = createPopupPort,
  openUrl = openInBrowser,
}: AppAdvertisementProps) {
  const { session } = useAuth();
  const { language } = useI18n();
  // Every confirmation on return to the foreground is a new record, and so a new attempt.
  const port = useMemo(
    () => (session === null ? null : createPort(session, language)),
    [createPort, session, language],
  );
  const [shown, setShown] = useState<Shown | null>(null);
  // Changes at once, while the state waits for the next render; `hide` and `finish` compare with
  // it, so a second event in between does nothing.
  const shownRef = useRef<Shown | null>(null);
  const show = useCallback((next: Shown | null) => {
    shownRef.current = next;
    setShown(next);
  }, []);

  useEffect(() => {
    // Hides what an earlier port had put on display before anything new is tried.
    show(null);
    if (port === null) return undefined;
    let live = true;
    const abort = new AbortController();
    // Final for this run of the effect: nothing sets `live` back to true, so another attempt needs
    // a new port.
    const end = () => {
      live = false;
      abort.abort();
    };
    const stopWatching = devicePlatform.onAppStateChange((state) => {
      if (state === 'active') return;
      end();
      show(null);
    });
    async function attempt(current: PopupPort): Promise<void> {
      if (!live) return;
      const offer = pickOffer(await current.offers(), now());
      // `live` is looked at again after a wait, as the app may have been left or the session
      // replaced meanwhile.
      if (offer === undefined || !live) return;
      const picture = await current.picture(offer, abort.signal);
      // Comes after the picture, which may take a while to load, and before the claim, so a
      // failing check leaves the offer unclaimed.
      await current.check();
      if (!live) return;
      const claim = await current.claim(offer.id, createRequestId());
      // The claim takes time as well, so the end is compared again; an offer that ends at this
      // very millisecond is not shown.
      if (live && offer.endsAtMs > now()) show({ port: current, offer, claim, picture });
    }
    const timer = setTimeout(() => {
      // Nothing of a failed attempt reaches the rider.
      attempt(port).catch(() => undefined);
    }, POPUP_DELAY_MS);
    return () => {
      end();
      clearTimeout(timer);
      stopWatching();
    };
  }, [port, show]);

  useEffect(() => {
    if (shown === null) return undefined;
    // Bound to the popup this effect ran for: a slow check that fails after another popup has
    // taken its place leaves the new one alone.
    const hide = () => {
      if (shownRef.current === shown) show(null);
    };
    // A popup shown 4 s into an offer with 60 s left at the start hides after 56 s; an end already
    // past gives 0, not a negative delay.
    const ends = setTimeout(hide, Math.max(0, shown.offer.endsAtMs - now()));
    const checks = setInterval(() => {
      shown.port.check().catch(hide);
    }, POPUP_CHECK_MS);
    return () => {
      clearTimeout(ends);
      clearInterval(checks);
    };
  }, [shown, show]);

  // A report that fails is dropped and neither hides the popup nor holds up closing it.
  const report = useCallback((on: Shown, type: AppAdEventType) => {
    on.port.event(on.offer.id, on.claim, type).catch(() => undefined);
  }, []);

  // Runs after the render that displays the popup, once for each new `shown` value.
  useEffect(() => {
    if (shown !== null) report(shown, 'SHOWN');
  }, [shown, report]);

  if (shown === null) return null;
  const finish = (type: AppAdEventType) => {
    // A popup already hidden reports nothing more.
    if (shownRef.current !== shown) return;
    report(shown, type);
    show(null);
  };
  const { url } = shown.offer;
  // With no address, or one that `isOpenableAdUrl` refuses, there is no handler and `PopupDialog`
  // leaves the link out.
  const openLink =
    url !== undefined && isOpenableAdUrl(url)
      ? () => {
          // Must come before the browser opens: that can take the app out of the active state,
          // which hides the popup, and the click would then go unreported.
          finish('CLICKED');
          openUrl(url).catch(() => undefined);
        }
      : undefined;
  return (
    <PopupDialog
      offer={shown.offer}
      picture={shown.picture}
      onClose={() => finish('DISMISSED')}
      onOpen={openLink}
    />
  );
}

type PopupDialogProps = {
  offer: Offer;
  picture: string;
  onClose: () => void;
  onOpen: (() => void) | undefined;
};

/**
 * The close button, the system's close request and a picture that fails to load all go through
 * `onClose`, so they are reported alike.
 */
function PopupDialog({ offer, picture, onClose, onOpen }: PopupDialogProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const title = t('ads.title');
  // Only the ratio matters: 2 by 1 gives 2, a picture half as high as it is wide. A tall one
  // scrolls, since the card stops at 85% of the height.
  const { width, height } = offer.asset;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={[styles.scrim, { backgroundColor: SCRIM }]}>
        <View
          testID="app-advertisement"
          role="dialog"
          aria-label={title}
          style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
        >
          <Text variant="h4" role="heading">
            {title}
          </Text>
          <ScrollView style={styles.scroll}>
            <Image
              testID="app-advertisement-picture"
              source={{ uri: picture }}
              resizeMode="contain"
              accessibilityLabel={title}
              accessibilityIgnoresInvertColors
              style={[styles.picture, { aspectRatio: width / height }]}
              onError={onClose}
            />
          </ScrollView>
          {onOpen === undefined ? null : (
            <Pressable role="link" onPress={onOpen} style={styles.action}>
              <Text style={{ color: palette.accentText }}>{t('ads.open')}</Text>
            </Pressable>
          )}
          <Pressable
            role="button"
            accessibilityLabel={t('ads.close')}
            onPress={onClose}
            style={[styles.action, { backgroundColor: palette.primary }]}
          >
            <Text style={{ color: palette.onPrimary }}>{t('ads.close')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 16,
    gap: 12,
  },
  scroll: { flexGrow: 0 },
  picture: { width: '100%' },
  action: { alignItems: 'center', paddingVertical: 12, borderRadius: 12 },
});
