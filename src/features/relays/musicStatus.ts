/** The phone's active media player as the music remote follows it. */
export type MusicStatus = {
  /** The music remote is switched on. */
  enabled: boolean;
  /** Given back unchanged with each command; its form is the native layer's. */
  playerId: unknown;
  title: string;
  artist: string;
  /** A player is present and can be controlled. */
  available: boolean;
  /** 2 is playing; any other value counts as paused. */
  state: number;
  /** Bit n set: action n is offered. */
  actions: number;
};

export const MUSIC_PLAYING = 2;

/** The second argument of a command, and the bit of `actions` that offers it. */
export const MUSIC_ACTIONS = { play: 0, pause: 1, previous: 2, next: 3 } as const;
export type MusicAction = (typeof MUSIC_ACTIONS)[keyof typeof MUSIC_ACTIONS];

export function offersAction(status: MusicStatus, action: MusicAction): boolean {
  return Math.floor(status.actions / 2 ** action) % 2 === 1;
}

export function validMusicStatus(value: unknown): MusicStatus | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const { enabled, playerId = null, title, artist, available, state, actions } = record;
  if (typeof enabled !== 'boolean' || typeof available !== 'boolean') return undefined;
  if (typeof title !== 'string' || typeof artist !== 'string') return undefined;
  if (typeof state !== 'number' || !Number.isFinite(state)) return undefined;
  if (typeof actions !== 'number' || !Number.isSafeInteger(actions) || actions < 0) {
    return undefined;
  }
  return { enabled, playerId, title, artist, available, state, actions };
}
