import { nativeError } from '../../src/native/nativeError';
import type { ModuleStore } from '../stores/NativeStores';
import type { SimulatedClock } from '../terminal/SimulatedClock';
import { RecordingRefused } from './RecordingRefused';

// Who a recorder records for, as the app last configured it. It is kept in the
// recorder's store, so a recorder that starts before the app does still knows.

export type RecordingScope = {
  userId: string;
  terminalId: string;
  vehicleId: string;
  /** Kept as the app gave it; the recorder never reads it. */
  bindingVersion: unknown;
  expiresAtMs: number;
};

/** The failure codes of one recorder: a wrong type, and scope text of the wrong shape. */
export type ScopeCodes = { argument: string; scope: string };

const SCOPE_KEY = 'scope';

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function parseScope(text: string): RecordingScope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { userId, terminalId, vehicleId, bindingVersion, expiresAtMs } = value as Record<
    string,
    unknown
  >;
  if (!isFilledText(userId) || !isFilledText(terminalId) || !isFilledText(vehicleId))
    return undefined;
  if (typeof expiresAtMs !== 'number' || !Number.isFinite(expiresAtMs)) return undefined;
  return { userId, terminalId, vehicleId, bindingVersion, expiresAtMs };
}

export class ScopeHolder {
  private configured: RecordingScope | null;

  /** `changed` hears of every configuration, refused ones too. */
  constructor(
    private readonly store: ModuleStore,
    private readonly clock: SimulatedClock,
    private readonly codes: ScopeCodes,
    private readonly changed: () => void,
  ) {
    const stored = store.read(SCOPE_KEY);
    this.configured = stored === undefined ? null : (parseScope(stored) ?? null);
  }

  /**
   * "" ends recording. Text of the wrong shape is refused and ends recording too: the
   * app ignores the failure, and records must never go on being filed under an old user.
   */
  configure(text: unknown): void {
    if (typeof text !== 'string') throw nativeError(this.codes.argument);
    const scope = text === '' ? null : parseScope(text);
    this.configured = scope ?? null;
    try {
      if (this.configured === null) this.store.remove(SCOPE_KEY);
      else this.store.write(SCOPE_KEY, text);
    } finally {
      this.changed();
    }
    if (scope === undefined) throw nativeError(this.codes.scope);
  }

  /** The scope records are filed under now, or null when none is set or it has expired. */
  current(): RecordingScope | null {
    const scope = this.configured;
    return scope !== null && scope.expiresAtMs > this.clock.now() ? scope : null;
  }

  /** The current scope, or a refusal saying what goes unrecorded without one. */
  required(unrecorded: string): RecordingScope {
    const scope = this.current();
    if (scope === null) throw new RecordingRefused(`No recording scope: ${unrecorded}`);
    return scope;
  }
}

/** Who and what a record is filed for. */
export type Recording = Pick<RecordingScope, 'userId' | 'terminalId' | 'vehicleId'>;

/** Whether two scopes record the same rider on the same motorcycle. */
export function sameRecording(a: Recording | null, b: Recording | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.userId === b.userId &&
    a.terminalId === b.terminalId &&
    a.vehicleId === b.vehicleId
  );
}
