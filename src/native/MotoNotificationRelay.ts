import { getNativeModule } from './nativeModules';

export const MOTO_NOTIFICATION_RELAY = 'MotoNotificationRelay';

/** Forwarding of phone notifications to the vehicle. Status records cross as JSON text. */
export type MotoNotificationRelaySpec = {
  getStatus(): Promise<string>;
  openAccessSettings(): Promise<void>;
  /** The new status record. */
  start(): Promise<string>;
  /** The new status record. */
  stop(): Promise<string>;
};

export function getMotoNotificationRelay(): Partial<MotoNotificationRelaySpec> | undefined {
  return getNativeModule<MotoNotificationRelaySpec>(MOTO_NOTIFICATION_RELAY);
}
