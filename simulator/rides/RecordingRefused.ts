import type { ModuleStore } from '../stores/NativeStores';

/** Why a recorder did not record something: said on the control panel, never silent. */
export class RecordingRefused extends Error {
  override name = 'RecordingRefused';
}

/** A store write; a storage that is full refuses the record rather than losing it unseen. */
export function writeOrRefuse(store: ModuleStore, key: string, text: string): void {
  try {
    store.write(key, text);
  } catch {
    throw new RecordingRefused("The phone's storage is full; nothing more is recorded");
  }
}
