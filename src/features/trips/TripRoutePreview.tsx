/*
 * Shows one ride's route as a fixed square. The value of `useTripPreviewUri` decides what is
 * drawn: a string is shown as a picture, `undefined` gives a skeleton, and anything else falls
 * through to the ride's own points. Those are first thinned by `collapseStationaryPoints`, and a
 * pin stands in when none are left.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon } from '../../components';
import { Skeleton } from '../../components/Skeleton';
import { SkeletonImage } from '../../components/SkeletonImage';
import { MapPinGlyph } from '../navigation/navigationGlyphs';
import { collapseStationaryPoints } from './collapseStationaryPoints';
import type { PreviewPoint } from './tripHistoryRecords';
import { TripMap } from './TripMap';
import { useTripPreviewUri } from './useTripPreviewUri';

export type TripRoutePreviewProps = { tripId: string; preview: readonly PreviewPoint[] };

/** A list row's small route: the native picture, else the drawn points, else a pin. */
export const TripRoutePreview = memo(function TripRoutePreview({
  tripId,
  preview,
}: TripRoutePreviewProps) {
  // All hooks run before the first early return, since React needs the same hooks in the same
  // order on every render.
  const palette = usePalette();
  const uri = useTripPreviewUri(tripId);
  const points = useMemo(() => collapseStationaryPoints(preview), [preview]);
  const box = [styles.box, { backgroundColor: palette.muted }];

  if (typeof uri === 'string') return <SkeletonImage source={{ uri }} style={box} />;
  if (uri === undefined) return <Skeleton style={styles.box} />;
  // One usable point is enough for the map; only an empty list reaches the pin.
  if (points.length > 0) {
    return <TripMap points={points} colorScheme={palette.scheme} interactive={false} style={box} />;
  }
  return (
    <View style={[box, styles.centred]}>
      <Icon as={MapPinGlyph} size={PREVIEW_SIZE} color={palette.mutedForeground} />
    </View>
  );
});

const PREVIEW_SIZE = 88;

const styles = StyleSheet.create({
  box: { width: PREVIEW_SIZE, height: PREVIEW_SIZE, borderRadius: 12, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
