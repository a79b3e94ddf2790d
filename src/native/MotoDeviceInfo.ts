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
};

export function getMotoDeviceInfo(): Partial<MotoDeviceInfoSpec> | undefined {
  return getNativeModule<MotoDeviceInfoSpec>(MOTO_DEVICE_INFO);
}
