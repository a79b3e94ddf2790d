/*
 * Ties each native module's registered name to the type of its members, so code on the native side
 * can be checked against the same declarations that the JavaScript wrappers use. Everything here
 * is a type and leaves nothing at run time. The two helper types derive from the map, so a module
 * added there widens both without further edits.
 */
import type { AmapNavigationSpec } from './AmapNavigation';
import type { MotoAppInfoSpec } from './MotoAppInfo';
import type { MotoAppSessionSpec } from './MotoAppSession';
import type { MotoCloudVehiclesSpec } from './MotoCloudVehicles';
import type { MotoDeviceInfoSpec } from './MotoDeviceInfo';
import type { MotoDevicePairingSpec } from './MotoDevicePairing';
import type { MotoMusicRemoteSpec } from './MotoMusicRemote';
import type { MotoNotificationRelaySpec } from './MotoNotificationRelay';
import type { MotoPrivacyConsentSpec } from './MotoPrivacyConsent';
import type { MotoScreenMirrorSpec } from './MotoScreenMirror';
import type { MotoTripsSpec } from './MotoTrips';
import type { MotoVehicleLocationsSpec } from './MotoVehicleLocations';
import type { MotoWeatherSpec } from './MotoWeather';

/** Every native module by its registered name, for whoever implements the native side. */
export type NativeModuleSpecs = {
  MotoAppSession: MotoAppSessionSpec;
  MotoPrivacyConsent: MotoPrivacyConsentSpec;
  MotoDevicePairing: MotoDevicePairingSpec;
  MotoCloudVehicles: MotoCloudVehiclesSpec;
  MotoTrips: MotoTripsSpec;
  MotoVehicleLocations: MotoVehicleLocationsSpec;
  AmapNavigation: AmapNavigationSpec;
  MotoNotificationRelay: MotoNotificationRelaySpec;
  MotoMusicRemote: MotoMusicRemoteSpec;
  MotoScreenMirror: MotoScreenMirrorSpec;
  MotoWeather: MotoWeatherSpec;
  MotoAppInfo: MotoAppInfoSpec;
  MotoDeviceInfo: MotoDeviceInfoSpec;
};

export type NativeModuleName = keyof NativeModuleSpecs;
/**
 * Intersecting with `string` drops the number and symbol keys that `keyof` allows for a generic
 * `M`. If `M` is a union of module names, only members common to those modules remain.
 */
export type NativeMemberName<M extends NativeModuleName> = keyof NativeModuleSpecs[M] & string;
