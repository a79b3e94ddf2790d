import type { CloudState } from '../state';
import { cloudSnapshot, readCloudSnapshot, restoreCloudSnapshot } from './cloudSnapshot';
import { StateFile } from './StateFile';

const STATE_FILE = 'state.json';

/** The saved state cannot be taken back; the service refuses to start rather than lose it. */
export class UnreadableStateError extends Error {}

/**
 * The service's state kept in a data directory: read once at the start, written again after
 * every change, before the change is answered.
 */
export class StateDirectory {
  private lastWritten: string | undefined;

  private constructor(
    private readonly file: StateFile,
    private readonly state: CloudState,
  ) {}

  /**
   * Takes back the state saved in `directory` (none is the seeded start), or with `fresh`
   * saves the seeded start over it; refused when the saved state cannot be read.
   */
  static open(directory: string, state: CloudState, fresh = false): StateDirectory {
    const file = new StateFile(directory, STATE_FILE);
    const saved = new StateDirectory(file, state);
    const text = fresh ? undefined : readText(file);
    if (text !== undefined) {
      try {
        restoreCloudSnapshot(state, readCloudSnapshot(JSON.parse(text)));
        saved.lastWritten = text;
      } catch (error) {
        throw unreadable(file, error);
      }
    }
    saved.commit();
    return saved;
  }

  /** Saves the state unless it is what was saved last. */
  commit(): void {
    const text = JSON.stringify(cloudSnapshot(this.state));
    if (text === this.lastWritten) return;
    this.file.write(text);
    this.lastWritten = text;
  }
}

function readText(file: StateFile): string | undefined {
  try {
    return file.read();
  } catch (error) {
    throw unreadable(file, error);
  }
}

function unreadable(file: StateFile, error: unknown): UnreadableStateError {
  const reason = error instanceof Error ? error.message : String(error);
  return new UnreadableStateError(
    `${file.path} cannot be read (${reason}); nothing was changed. Move it away, or start ` +
      'afresh with "npm start -- --fresh", which replaces it with the seeded state.',
  );
}
