import type { ModuleStore } from '../stores/NativeStores';
import type { SimulatedClock } from '../terminal/SimulatedClock';
import { ChangeListeners } from './ChangeListeners';
import { randomUuid } from './randomUuid';
import { LOCATION_ARGUMENT_INVALID, LOCATION_SCOPE_INVALID } from './recorderCodes';
import { RecordingRefused, writeOrRefuse } from './RecordingRefused';
import { ScopeHolder } from './RecordingScope';

// The phone's vehicle location recorder: fixes of where the motorcycle was left,
// filed under the scope's user, each kept under its own key until acknowledged.

export type LocationFix = {
  longitude: number;
  latitude: number;
  recordedAt: string;
  /** Left out by a recorder that does not name it, as a real one may. */
  coordinateSystem?: string;
};

type PendingFix = {
  vehicleId: string;
  eventId: string;
  terminalId: string;
  longitude: number;
  latitude: number;
  recordedAt: string;
  coordinateSystem?: string;
};

type StoredFix = { userId: string; order: number; fix: PendingFix };

export const MAX_PENDING_FIXES = 2000;

const FIX_PREFIX = 'fix.';

export class LocationRecorder {
  readonly scope: ScopeHolder;
  private readonly fixes = new Map<string, StoredFix>();
  private nextOrder = 0;
  private readonly listeners = new ChangeListeners();

  /** `announce` tells the app that a fix is pending. */
  constructor(
    private readonly store: ModuleStore,
    clock: SimulatedClock,
    private readonly announce: () => void,
  ) {
    this.scope = new ScopeHolder(
      store,
      clock,
      {
        argument: LOCATION_ARGUMENT_INVALID,
        scope: LOCATION_SCOPE_INVALID,
      },
      () => this.changed(),
    );
    for (const key of store.keys().filter((name) => name.startsWith(FIX_PREFIX))) {
      const stored = parseStoredFix(store.read(key));
      if (stored === undefined || FIX_PREFIX + stored.fix.eventId !== key) continue;
      this.fixes.set(stored.fix.eventId, stored);
      this.nextOrder = Math.max(this.nextOrder, stored.order + 1);
    }
  }

  /**
   * Files the fix under the current scope and announces it. A user with a full queue
   * has the new fix refused: fixes not yet uploaded are never dropped to make room.
   */
  record(location: LocationFix): string {
    const scope = this.scope.required('the location is not kept');
    const held = [...this.fixes.values()].filter(({ userId }) => userId === scope.userId);
    if (held.length >= MAX_PENDING_FIXES)
      throw new RecordingRefused(
        `The recorder holds ${MAX_PENDING_FIXES} locations of ${scope.userId} not yet uploaded; the new one is not kept`,
      );
    const { coordinateSystem, ...place } = location;
    const fix: PendingFix = {
      vehicleId: scope.vehicleId,
      eventId: `loc_${randomUuid()}`,
      terminalId: scope.terminalId,
      ...place,
      ...(coordinateSystem !== undefined && { coordinateSystem }),
    };
    const stored: StoredFix = { userId: scope.userId, order: this.nextOrder, fix };
    writeOrRefuse(this.store, FIX_PREFIX + fix.eventId, JSON.stringify(stored));
    this.fixes.set(fix.eventId, stored);
    this.nextOrder += 1;
    this.changed();
    this.announce();
    return fix.eventId;
  }

  /** The user's oldest fix not yet acknowledged. */
  pending(userId: string): string | null {
    let oldest: StoredFix | undefined;
    for (const stored of this.fixes.values())
      if (stored.userId === userId && (oldest === undefined || stored.order < oldest.order))
        oldest = stored;
    return oldest === undefined ? null : JSON.stringify(oldest.fix);
  }

  /** Another user's fix, or one already gone, is left as it is. */
  acknowledge(userId: string, eventId: string): void {
    if (this.fixes.get(eventId)?.userId !== userId) return;
    this.store.remove(FIX_PREFIX + eventId);
    this.fixes.delete(eventId);
    this.changed();
  }

  /** Fixes waiting in the recorder, by user. */
  counts(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const { userId } of this.fixes.values()) counts.set(userId, (counts.get(userId) ?? 0) + 1);
    return counts;
  }

  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private changed(): void {
    this.listeners.notify();
  }
}

function parseStoredFix(text: string | undefined): StoredFix | undefined {
  try {
    const stored = JSON.parse(text ?? '') as StoredFix;
    const { fix } = stored;
    const valid =
      typeof stored.userId === 'string' &&
      Number.isSafeInteger(stored.order) &&
      typeof fix === 'object' &&
      fix !== null &&
      [fix.vehicleId, fix.eventId, fix.terminalId, fix.recordedAt].every(
        (member) => typeof member === 'string',
      ) &&
      Number.isFinite(fix.longitude) &&
      Number.isFinite(fix.latitude);
    return valid ? stored : undefined;
  } catch {
    return undefined;
  }
}
