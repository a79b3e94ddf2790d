import { getNativeModule } from './nativeModules';

export const MOTO_VEHICLE_LOCATIONS = 'MotoVehicleLocations';

/** Emitted when a location record becomes pending; its payload carries nothing relied on. */
export const VEHICLE_LOCATION_READY_EVENT = 'MotoVehicleLocationReady';

/** The vehicle location recorder. */
export type MotoVehicleLocationsSpec = {
  /** Recording scope JSON text, or "" for no scope. */
  configure(scopeJson: string): Promise<void>;
  /** JSON text of the user's next pending location, or null when none is pending. */
  pending(userId: string): Promise<string | null>;
  acknowledge(userId: string, eventId: string): Promise<void>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
};

export function getMotoVehicleLocations(): Partial<MotoVehicleLocationsSpec> | undefined {
  return getNativeModule<MotoVehicleLocationsSpec>(MOTO_VEHICLE_LOCATIONS);
}
