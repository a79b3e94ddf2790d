/*
 * Shows the selected ride in a full-screen modal that is visible as long as the route holds a
 * trip. Closing by the back button, the edge gesture or a system request goes through deselect,
 * which is expected to clear that trip. The sheet keeps its own copy of the last ride, so the
 * content survives the closing animation. Route points and loading state come from the route, the
 * figures from the ride.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePalette } from '../../app/theme/palette';
import { ignoreFailure } from '../../auth/ignoreFailure';
import { useEdgeBackGesture } from '../../auth/signIn/useEdgeBackGesture';
import { Icon, Text } from '../../components';
import { CloseGlyph } from '../../components/icons/CloseGlyph';
import { useI18n } from '../../i18n';
import {
  phoneDialogName,
  phoneModal,
  webDialogName,
} from '../vehicle-home/controls/modalAccessibility';
import { exportTripGpx } from './exportTripGpx';
import { RoundIconButton } from './RoundIconButton';
import { TripDetailSummary } from './TripDetailSummary';
import type { TripFormat } from './tripFormat';
import { ExportGlyph } from './tripGlyphs';
import type { TripSummary } from './tripHistoryRecords';
import { TripRouteArea } from './TripRouteArea';
import { useTripPreviewUri } from './useTripPreviewUri';
import type { TripRoute } from './useTripRoute';

export type TripDetailSheetProps = { route: TripRoute; format: TripFormat };

/** The selected ride over the whole screen: its route, its figures and its export. */
export function TripDetailSheet({ route, format }: TripDetailSheetProps) {
  const { trip, deselect } = route;
  // The last ride stays drawn while the sheet slides away.
  const [shown, setShown] = useState<TripSummary | null>(trip);
  // Set during render, so React renders again with the new ride before showing the old one. The
  // comparison with shown ends that loop, and the null test keeps the last ride: selecting A,
  // closing, then selecting B gives A, A, B.
  if (trip !== null && trip !== shown) setShown(trip);
  // The first argument tells the gesture whether a ride is selected, so it goes false as soon as
  // closing begins.
  const handlers = useEdgeBackGesture(trip !== null, deselect);
  const { t } = useI18n();
  const name = t('trips.detail');
  // Visibility follows trip while the content follows shown. Until a first ride is selected, shown
  // is null and the modal has no content.
  return (
    <Modal
      visible={trip !== null}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={deselect}
      {...webDialogName(name)}
    >
      {shown === null ? null : (
        <View {...handlers} {...phoneModal()} {...phoneDialogName(name)} style={styles.screen}>
          <DetailContent trip={shown} route={route} format={format} />
        </View>
      )}
    </Modal>
  );
}

/**
 * Lays out header, route area, figures and export button from top to bottom.
 */
function DetailContent({
  trip,
  route,
  format,
}: {
  /**
   * Passed apart from route, because route.trip is already null while the sheet slides away.
   */
  trip: TripSummary;
  route: TripRoute;
  format: TripFormat;
}) {
  const { t } = useI18n();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // Looked up by the ride's id, separately from the route points, and handed to the route area
  // along with them.
  const previewUri = useTripPreviewUri(trip.id);
  // Also decides whether export is offered: with no points, as while a route has yet to load,
  // there is nothing to write and the button is left out. A failed export is passed to
  // ignoreFailure, so the sheet shows no message for it.
  const { points } = route;
  // The modal covers the whole screen, status bar included, so the content adds the safe-area
  // insets itself: a top inset of 24 gives a padding of 36.
  return (
    <View
      style={[
        styles.content,
        {
          backgroundColor: palette.background,
          paddingTop: insets.top + 12,
          paddingBottom: insets.bottom + 16,
        },
      ]}
    >
      <View style={styles.header}>
        <RoundIconButton label={t('profile.back')} glyph={CloseGlyph} onPress={route.deselect} />
        <Text variant="h4" role="heading" style={styles.title}>
          {t('trips.detail')}
        </Text>
      </View>
      <TripRouteArea
        points={points}
        loading={route.loading}
        failed={route.failed}
        previewUri={previewUri}
        onRetry={route.retry}
      />
      <TripDetailSummary trip={trip} format={format} />
      {points.length > 0 ? (
        <Pressable
          role="button"
          accessibilityLabel={t('trips.exportGpx')}
          onPress={() => ignoreFailure(() => exportTripGpx(trip, points, format))}
          style={[styles.export, { borderColor: palette.border }]}
        >
          <Icon as={ExportGlyph} size={18} color={palette.accentText} />
          <Text style={[styles.exportText, { color: palette.accentText }]}>
            {t('trips.exportGpx')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title's flex takes the width left beside the close button. The export button's radius of 22
 * is half its minimum height of 44, giving fully rounded ends at that height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  export: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
  },
  exportText: { fontWeight: '600' },
});
