import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

/**
 * One file of a data directory, replaced whole: a new text goes to a temporary file that is
 * synced and then renamed over it, and the directory synced, so a crash leaves either the
 * old text or the new one, never a part.
 */
export class StateFile {
  readonly path: string;
  private readonly temporaryPath: string;

  constructor(
    private readonly directory: string,
    name: string,
  ) {
    this.path = join(directory, name);
    this.temporaryPath = `${this.path}.tmp`;
  }

  /** The text last written; undefined while there is none. */
  read(): string | undefined {
    try {
      return readFileSync(this.path, 'utf8');
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  write(text: string): void {
    mkdirSync(this.directory, { recursive: true });
    const file = openSync(this.temporaryPath, 'w', 0o600);
    try {
      writeSync(file, text);
      fsyncSync(file);
    } finally {
      closeSync(file);
    }
    renameSync(this.temporaryPath, this.path);
    const directory = openSync(this.directory, 'r');
    try {
      fsyncSync(directory);
    } finally {
      closeSync(directory);
    }
  }
}

function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT';
}
