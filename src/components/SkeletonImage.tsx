import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ImageProps, ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { Skeleton } from './Skeleton';

export type SkeletonImageProps = Omit<ImageProps, 'source' | 'style'> & {
  source: ImageSourcePropType;
  /** Shown instead when the source fails to load. */
  fallbackSource?: ImageSourcePropType;
  /** The box the image fills. */
  style?: StyleProp<ViewStyle>;
};

type LoadPhase = 'loading' | 'loaded' | 'failed';

export function SkeletonImage({
  source,
  fallbackSource,
  style,
  onLoadEnd,
  onError,
  ...rest
}: SkeletonImageProps) {
  // Callers often pass a fresh `{ uri }` object each render: only a different source starts afresh.
  const sourceKey = JSON.stringify(source);
  const [load, setLoad] = useState<{ sourceKey: string; phase: LoadPhase }>({
    sourceKey,
    phase: 'loading',
  });
  const phase = load.sourceKey === sourceKey ? load.phase : 'loading';
  // A resource bundled with the app (a number from `require`) is at hand at once.
  const remote = typeof source !== 'number';
  const shown = phase === 'failed' && fallbackSource !== undefined ? fallbackSource : source;

  return (
    <View style={[styles.box, style]}>
      <Image
        {...rest}
        source={shown}
        style={styles.image}
        onLoadEnd={() => {
          // The platform ends a failed load too; the failure stands.
          setLoad((current) =>
            current.sourceKey === sourceKey && current.phase === 'failed'
              ? current
              : { sourceKey, phase: 'loaded' },
          );
          onLoadEnd?.();
        }}
        onError={(event) => {
          setLoad({ sourceKey, phase: 'failed' });
          onError?.(event);
        }}
      />
      {remote && phase === 'loading' ? <Skeleton style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
