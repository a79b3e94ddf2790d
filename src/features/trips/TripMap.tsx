import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ColorScheme } from '../../native/devicePlatform';
import { findNativeView, MOTO_TRIP_MAP_VIEW } from '../../native/nativeViews';
import type { RoutePoint } from './tripHistoryRecords';

/** What crosses to the native route map. */
export type TripMapViewProps = {
  points: readonly RoutePoint[];
  colorScheme: ColorScheme;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'auto' | 'none';
};

export type TripMapProps = TripMapViewProps & {
  /** False in list rows: the row takes the touches, not the map. */
  interactive?: boolean;
};

/** The native map drawing a route; an empty box where the build has no such view. */
export function TripMap({ points, colorScheme, style, interactive = true }: TripMapProps) {
  const MapView = findNativeView<TripMapViewProps>(MOTO_TRIP_MAP_VIEW);
  return (
    <View style={[style, !interactive && styles.untouchable]}>
      {MapView === undefined ? null : (
        <MapView
          points={points}
          colorScheme={colorScheme}
          style={StyleSheet.absoluteFill}
          pointerEvents={interactive ? 'auto' : 'none'}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ untouchable: { pointerEvents: 'none' } });
