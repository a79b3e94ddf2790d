/*
 * Draws the vehicle picture over a soft ground shadow inside a frame of fixed proportions. The
 * source address and the last address that failed decide on each render between the remote picture
 * and the built-in drawing. An error from the remote picture stores its address, which triggers
 * the render that swaps in the drawing. The loading placeholder is laid over whichever picture is
 * there.
 */
import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageURISource } from 'react-native';
import Svg, { Defs, Ellipse, RadialGradient, Stop } from 'react-native-svg';
import { MotorcycleArt, MOTORCYCLE_ART_RATIO } from '../../../assets/MotorcycleArt';
import { Skeleton } from '../../../components/Skeleton';
import { SkeletonImage } from '../../../components/SkeletonImage';
import { VEHICLE_PRESENTATION } from './vehiclePresentationTheme';

export type VehicleArtworkProps = {
  /** A remote picture; none draws the built-in motorcycle. */
  source?: ImageURISource | null;
  /** Spoken label of the picture. */
  label: string;
  isDark: boolean;
  loading: boolean;
};

/**
 * The gradient is drawn in a 100 by 100 box that stretches to the view, since the aspect ratio is
 * not kept, so the circle becomes a flat ellipse.
 */
function GroundShadow({ isDark }: { isDark: boolean }) {
  const { ground, groundOpacity } = VEHICLE_PRESENTATION[isDark ? 'dark' : 'light'];
  // The id must be unique per instance, or two shadows on one web page could pick up the same
  // gradient. Punctuation from `useId` is stripped because the id goes inside `url(#...)`.
  const gradient = `ground${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={styles.ground} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="none">
        <Defs>
          <RadialGradient id={gradient} cx="0.5" cy="0.5" r="0.5">
            <Stop offset="0" stopColor={ground} stopOpacity={groundOpacity} />
            <Stop offset="0.4" stopColor={ground} stopOpacity={groundOpacity * 0.55} />
            <Stop offset="1" stopColor={ground} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Ellipse cx={50} cy={50} rx={50} ry={50} fill={`url(#${gradient})`} />
      </Svg>
    </View>
  );
}

/** The vehicle picture on its ground shadow; the built-in drawing stands in when the remote one fails. */
export function VehicleArtwork({ source, label, isDark, loading }: VehicleArtworkProps) {
  const uri = source?.uri ?? null;
  // Holding the address rather than a flag means a new source is tried at once with no reset,
  // while a new object with the same failed address stays on the drawing.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const remote = uri !== null && uri !== failedUri;

  return (
    <View style={styles.frame} accessible role="img" accessibilityLabel={label}>
      <GroundShadow isDark={isDark} />
      {remote ? (
        <SkeletonImage
          testID="vehicle-artwork-remote"
          source={{ uri }}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <View testID="vehicle-artwork-built-in" style={StyleSheet.absoluteFill}>
          <MotorcycleArt isDark={isDark} />
        </View>
      )}
      {loading ? <Skeleton testID="vehicle-artwork-loading" style={styles.loading} /> : null}
    </View>
  );
}

/**
 * The frame takes 76% of its parent up to 340: a parent of 400 gives 304, one of 500 would give
 * 380 and is capped. The shadow is centred, with 6% left on either side of its 88%.
 */
const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    width: '76%',
    maxWidth: 340,
    aspectRatio: MOTORCYCLE_ART_RATIO,
  },
  ground: {
    position: 'absolute',
    left: '6%',
    bottom: '2%',
    width: '88%',
    height: '12%',
  },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 24 },
});
