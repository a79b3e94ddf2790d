/*
 * Decides what fills the route box of a ride's detail. Points win over everything else and go to
 * the map; without them the box shows the recorder's picture, a placeholder, a failure notice with
 * a retry, or a note that there are no points. The flags loading and failed speak of the route,
 * while previewUri is a string for a picture, null for none and undefined until that is known.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { AlertGlyph, Icon, Text } from '../../components';
import { Skeleton } from '../../components/Skeleton';
import { SkeletonImage } from '../../components/SkeletonImage';
import { useI18n } from '../../i18n';
import { LoadingRegion } from '../pairing/LoadingRegion';
import type { DetailPoint } from './tripHistoryRecords';
import { TripMap } from './TripMap';
import type { PreviewUri } from './useTripPreviewUri';

export type TripRouteAreaProps = {
  points: readonly DetailPoint[];
  loading: boolean;
  failed: boolean;
  previewUri: PreviewUri;
  onRetry: () => void;
};

/** The whole route on the map, else the recorder's picture, else what keeps it from showing. */
export function TripRouteArea({
  points,
  loading,
  failed,
  previewUri,
  onRetry,
}: TripRouteAreaProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const area = [styles.area, { backgroundColor: palette.muted }];

  // Checked before loading and failed, so any points passed in are drawn at once. A caller that
  // wants only whole routes on the map must hold partial ones back.
  if (points.length > 0)
    return <TripMap points={points} colorScheme={palette.scheme} style={area} />;
  // A picture does not hide a failure: it fills the box absolutely, and the notice comes later in
  // the tree and lies on top.
  const picture = typeof previewUri === 'string';
  // Waiting lasts until both the route and the picture are settled, or the route fails. With
  // loading false and previewUri still undefined the placeholder stays; once it turns null, the
  // note about missing points takes over.
  const waiting = (loading || previewUri === undefined) && !failed;
  return (
    <View style={area}>
      {picture ? (
        <SkeletonImage source={{ uri: previewUri }} style={StyleSheet.absoluteFill} />
      ) : null}
      {!picture && waiting ? (
        <LoadingRegion style={StyleSheet.absoluteFill}>
          <Skeleton style={StyleSheet.absoluteFill} />
        </LoadingRegion>
      ) : null}
      {failed ? (
        <View role="alert" style={[styles.notice, { backgroundColor: palette.card }]}>
          <Icon as={AlertGlyph} size={18} color={palette.destructive} />
          <Text style={styles.noticeText}>{t('trips.loadFailed')}</Text>
          <Pressable
            role="button"
            accessibilityLabel={t('device.retry')}
            onPress={onRetry}
            style={[styles.retry, { backgroundColor: palette.primary }]}
          >
            <Text style={[styles.retryText, { color: palette.onPrimary }]}>
              {t('device.retry')}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {!failed && !loading && previewUri === null ? (
        <Text style={[styles.noticeText, { color: palette.mutedForeground }]}>
          {t('trips.noPoints')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    minHeight: 240,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  notice: { alignItems: 'center', gap: 10, padding: 16, borderRadius: 14 },
  noticeText: { textAlign: 'center' },
  retry: { borderRadius: 20, paddingHorizontal: 20, minHeight: 40, justifyContent: 'center' },
  retryText: { fontWeight: '600' },
});
