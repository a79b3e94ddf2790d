import { nativeError } from '../../src/native/nativeError';
import type { ModuleStore } from '../stores/NativeStores';

// The instrument's display styles: those installed, the one in use and a revision
// that rises by one with every switch. A switch from the phone is a compare-and-set
// on the revision and the link session it read them in, so a switch made meanwhile
// on the instrument itself, or a reconnect, makes it fail rather than undo either.

export const INSTALLED_STYLES: readonly string[] = ['classic', 'cockpit', 'night_rider'];
export const MAX_REVISION = 4_294_967_295;

export const INSTRUMENT_CODES = {
  conflict: 'INSTRUMENT_CONFLICT',
  busy: 'INSTRUMENT_BUSY',
  unknownStyle: 'INSTRUMENT_UNKNOWN_STYLE',
} as const;

export type InstrumentSnapshot = {
  revision: number;
  current: string;
  installed: string[];
  /** It cannot switch now: navigation, a transfer or the panel's toggle. */
  busy: boolean;
  /** The panel's toggle alone. */
  heldBusy: boolean;
};

/** A switch as the phone asks for it: the style, and the revision and session it started from. */
export type StyleSwitch = { style: string; revision: number; connection: string };

export type TerminalInstrumentOptions = {
  terminalId: string;
  store: ModuleStore;
  /** Whether the terminal is busy with something else: navigation or a transfer. */
  occupied: () => boolean;
  changed: () => void;
};

type Persisted = { revision: number; current: string };

export class TerminalInstrument {
  private record: Persisted;
  private heldBusy = false;

  constructor(private readonly options: TerminalInstrumentOptions) {
    this.record = parsePersisted(options.store.read(this.storeKey)) ?? {
      revision: 1,
      current: INSTALLED_STYLES[0] as string,
    };
  }

  state(): InstrumentSnapshot {
    return {
      ...this.record,
      installed: [...INSTALLED_STYLES],
      busy: this.busy(),
      heldBusy: this.heldBusy,
    };
  }

  /** The phone's switch, over the link session `connection`; refused with a code. */
  select({ style, revision, connection }: StyleSwitch, current: string): InstrumentSnapshot {
    if (revision !== this.record.revision || connection !== current)
      throw nativeError(INSTRUMENT_CODES.conflict);
    if (this.busy()) throw nativeError(INSTRUMENT_CODES.busy);
    if (!INSTALLED_STYLES.includes(style)) throw nativeError(INSTRUMENT_CODES.unknownStyle);
    this.switchTo(style);
    return this.state();
  }

  /** A switch made on the instrument itself, without the phone. */
  switchStyle(style: string): void {
    if (!INSTALLED_STYLES.includes(style)) throw new RangeError(`No style ${style} is installed`);
    this.switchTo(style);
  }

  /** Holds the instrument busy, or lets it go, whatever else it does. */
  setBusy(busy: boolean): void {
    if (busy === this.heldBusy) return;
    this.heldBusy = busy;
    this.options.changed();
  }

  private busy(): boolean {
    return this.heldBusy || this.options.occupied();
  }

  private switchTo(style: string): void {
    if (style === this.record.current) return;
    // The revision is an unsigned 32-bit counter on the instrument; it wraps past the top.
    const revision = this.record.revision >= MAX_REVISION ? 1 : this.record.revision + 1;
    this.record = { revision, current: style };
    this.options.store.write(this.storeKey, JSON.stringify(this.record));
    this.options.changed();
  }

  private get storeKey(): string {
    return `instrument:${this.options.terminalId}`;
  }
}

function parsePersisted(text: string | undefined): Persisted | undefined {
  if (text === undefined) return undefined;
  try {
    const { revision, current } = JSON.parse(text) as Partial<Persisted>;
    const valid =
      typeof revision === 'number' &&
      Number.isInteger(revision) &&
      revision >= 1 &&
      revision <= MAX_REVISION &&
      typeof current === 'string' &&
      INSTALLED_STYLES.includes(current);
    return valid ? { revision, current } : undefined;
  } catch {
    return undefined;
  }
}
