import type { ComponentType } from 'react';
import { MotorcycleArt } from '../../assets/MotorcycleArt';
import type { MotorcycleArtProps } from '../../assets/MotorcycleArt';

export { MOTORCYCLE_ART_RATIO as VEHICLE_HERO_RATIO } from '../../assets/MotorcycleArt';

/** The motorcycle on a transparent ground, wherever a vehicle has no picture of its own. */
export const VEHICLE_HERO_IMAGE: ComponentType<MotorcycleArtProps> = MotorcycleArt;
