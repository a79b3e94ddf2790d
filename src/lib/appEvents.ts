// Named broadcasts inside the app. One bus for the whole run; listeners are
// called in the order they subscribed, and one that throws does not stop the rest.

export const ACCOUNT_INVALIDATED_EVENT = 'moto.account.invalidated';
export const VEHICLE_SELECTION_EVENT = 'moto.vehicle.selection';
export const VEHICLE_CLOUD_EVENT = 'moto.vehicle.cloud';
export const VEHICLE_CACHE_EVENT = 'moto.vehicle.cache';
export const OTA_OPEN_EVENT = 'moto.ota.open';

export type AppEventPayloads = {
  /** The access token the service no longer accepts. */
  [ACCOUNT_INVALIDATED_EVENT]: string;
  [VEHICLE_SELECTION_EVENT]: { discover?: boolean };
  [VEHICLE_CLOUD_EVENT]: undefined;
  [VEHICLE_CACHE_EVENT]: undefined;
  [OTA_OPEN_EVENT]: undefined;
};

export type AppEventName = keyof AppEventPayloads;
type Listener<E extends AppEventName> = (payload: AppEventPayloads[E]) => void;

const listeners = new Map<AppEventName, Set<Listener<AppEventName>>>();

export function subscribeAppEvent<E extends AppEventName>(
  event: E,
  listener: Listener<E>,
): () => void {
  const set = listeners.get(event) ?? new Set();
  listeners.set(event, set);
  const entry = listener as Listener<AppEventName>;
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

export function emitAppEvent<E extends AppEventName>(
  event: E,
  ...[payload]: AppEventPayloads[E] extends undefined ? [] : [AppEventPayloads[E]]
): void {
  for (const listener of [...(listeners.get(event) ?? [])]) {
    try {
      listener(payload as AppEventPayloads[AppEventName]);
    } catch (error) {
      // A broken listener must not keep the event from the others; surface it asynchronously.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}
