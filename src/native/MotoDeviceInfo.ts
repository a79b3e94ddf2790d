import { getNativeModule } from './nativeModules';

export const MOTO_DEVICE_INFO = 'MotoDeviceInfo';

export type MotoDeviceInfoConstants = {
  os: 'android' | 'ios';
  /** Android API level; 0 elsewhere. */
  apiLevel: number;
  brand: string;
  manufacturer: string;
  model: string;
  /** Preferred locales, most preferred first. */
  locales: { languageCode?: string; languageTag: string }[];
  country: string;
  timeZone: string;
};

/** Facts about the phone, read at once. */
export type MotoDeviceInfoSpec = {
  getConstants(): MotoDeviceInfoConstants;
  /**
   * Optional, for hosts without Android's own permission system (the simulated
   * phone): a JSON list of Android permission names in, a JSON object from each
   * name to "granted", "denied" or "never_ask_again" out.
   */
  requestPermissions?(permissionsJson: string): Promise<string>;
};

export function getMotoDeviceInfo(): Partial<MotoDeviceInfoSpec> | undefined {
  return getNativeModule<MotoDeviceInfoSpec>(MOTO_DEVICE_INFO);
}
