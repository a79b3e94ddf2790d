import { ChangeListeners } from '../rides/ChangeListeners';
import type { SimulatedClock } from '../terminal/SimulatedClock';

// What reached the instruments' displays from the phone: notifications, the track
// now playing, and mirroring of the phone's screen starting and ending. The newest
// entries are kept; it lasts as long as the installation, app restarts included.

export type DisplayedContent =
  | { kind: 'notification'; app: string; title: string; text: string }
  | { kind: 'nowPlaying'; title: string; artist: string; playing: boolean }
  | { kind: 'mirroring'; active: boolean };

export type DisplayEntry = DisplayedContent & {
  /** Counts up across the installation, so a test can tell entries apart. */
  sequence: number;
  terminalId: string;
  atMs: number;
};

export const DISPLAY_LOG_MAX_ENTRIES = 200;

export class InstrumentDisplayLog {
  private entries: DisplayEntry[] = [];
  private sequence = 0;
  private readonly listeners = new ChangeListeners();

  constructor(private readonly clock: SimulatedClock) {}

  show(terminalId: string, content: DisplayedContent): void {
    this.sequence += 1;
    const entry = { ...content, sequence: this.sequence, terminalId, atMs: this.clock.now() };
    this.entries = [...this.entries, entry].slice(-DISPLAY_LOG_MAX_ENTRIES);
    this.listeners.notify();
  }

  /** Oldest first; of one terminal when named. */
  list(terminalId?: string): DisplayEntry[] {
    return this.entries
      .filter((entry) => terminalId === undefined || entry.terminalId === terminalId)
      .map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
    this.listeners.notify();
  }

  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
