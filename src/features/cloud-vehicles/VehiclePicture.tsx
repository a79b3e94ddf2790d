import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { HIDDEN_FROM_ACCESSIBILITY } from '../../components';
import { SkeletonImage } from '../../components/SkeletonImage';
import { isLoadableImageUrl } from '../vehicle-home/presentation/isLoadableImageUrl';
import { VEHICLE_HERO_IMAGE } from './vehicleHeroImage';

export type VehiclePictureProps = {
  /** The cloud's picture; without one that may be loaded, the built-in motorcycle. */
  imageUrl?: string;
  isDark: boolean;
  style: StyleProp<ViewStyle>;
};

/** A vehicle's picture beside its name, which says it all: hidden from screen readers. */
export function VehiclePicture({ imageUrl, isDark, style }: VehiclePictureProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const remote = isLoadableImageUrl(imageUrl) && imageUrl !== failedUrl;
  return (
    <View style={style} {...HIDDEN_FROM_ACCESSIBILITY}>
      {remote ? (
        <SkeletonImage
          testID="vehicle-picture-remote"
          source={{ uri: imageUrl }}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(imageUrl)}
        />
      ) : (
        <View testID="vehicle-picture-built-in" style={StyleSheet.absoluteFill}>
          <VEHICLE_HERO_IMAGE isDark={isDark} />
        </View>
      )}
    </View>
  );
}
