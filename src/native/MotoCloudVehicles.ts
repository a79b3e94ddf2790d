import { getNativeModule } from './nativeModules';

export const MOTO_CLOUD_VEHICLES = 'MotoCloudVehicles';

/**
 * Binding store, proofs, signed reports, link control, the terminal command
 * channel and the advertisement cache. Every member takes and gives texts
 * unless its type says otherwise.
 */
export type MotoCloudVehiclesSpec = {
  /** The stored text; empty or null when the key holds nothing. */
  read(key: string): Promise<string | null>;
  /** The empty text clears the key. */
  write(key: string, text: string): Promise<void>;
  /** Binding challenge JSON text in, the proof value out (forwarded unchanged). */
  prove(challengeJson: string): Promise<string>;
  /** Bootstrap record JSON text, or "" to remove it. */
  installBootstrap(recordJson: string): Promise<void>;
  installConnection(recordJson: string): Promise<void>;
  /** Report challenge JSON text in, the signed report out (forwarded unchanged). */
  report(challengeJson: string): Promise<string>;
  /** JSON text of `terminalId`, `allowedMask` and `configuration`. */
  applyPolicy(policyJson: string): Promise<void>;
  /** Terminal identifier, or "" to leave the phone without a saved device. */
  select(terminalId: string): Promise<void>;
  /** True stops the link to the saved terminal, false starts it again. */
  pause(paused: boolean): Promise<void>;
  /** Terminal command JSON text in, the terminal's reply JSON text out. */
  ota(commandJson: string): Promise<string>;
  /** Read (`user`, `key`) gives the stored text; write (`user`, `key`, `value`) gives nothing. */
  adRecord(requestJson: string): Promise<string | null>;
  /** Write, read (lowercase hexadecimal or empty) or clear of one delivery's cached bytes. */
  adCache(requestJson: string): Promise<string | null>;
};

export function getMotoCloudVehicles(): Partial<MotoCloudVehiclesSpec> | undefined {
  return getNativeModule<MotoCloudVehiclesSpec>(MOTO_CLOUD_VEHICLES);
}
