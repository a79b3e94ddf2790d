import { getNativeModule } from './nativeModules';

export const MOTO_TRIPS = 'MotoTrips';

/** The trip recorder and its route pictures. */
export type MotoTripsSpec = {
  /** Recording scope JSON text, or "" for no scope. */
  configure(scopeJson: string): Promise<void>;
  /** JSON text of the user's next pending trip, or null when none is pending. */
  pending(userId: string): Promise<string | null>;
  acknowledge(
    userId: string,
    tripId: string,
    acknowledgedPointCount: number,
    completed: boolean,
    rejected: boolean,
  ): Promise<void>;
  /** URI of a rendered route picture, or null. */
  preview(tripId: string): Promise<string | null>;
};

export function getMotoTrips(): Partial<MotoTripsSpec> | undefined {
  return getNativeModule<MotoTripsSpec>(MOTO_TRIPS);
}
