import { getNativeModule } from './nativeModules';

export const MOTO_APP_SESSION = 'MotoAppSession';

/** Secure store of the signed-in session, kept as one JSON text. */
export type MotoAppSessionSpec = {
  /** The stored text; empty or null when nothing is stored. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  clear(): Promise<void>;
};

export function getMotoAppSession(): Partial<MotoAppSessionSpec> | undefined {
  return getNativeModule<MotoAppSessionSpec>(MOTO_APP_SESSION);
}
