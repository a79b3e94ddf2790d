import type { MusicStatus } from '../../src/features/relays/musicStatus';
import { nativeError } from '../../src/native/nativeError';
import type { PhoneLink } from '../link/PhoneLink';
import { ChangeListeners } from '../rides/ChangeListeners';
import type { ModuleStore } from '../stores/NativeStores';
import type { InstrumentDisplayLog } from './InstrumentDisplayLog';
import type { PhoneSystemSettings } from './PhoneSystemSettings';

// The phone's music app, a player with a short list of tracks, and the music remote
// that follows it for the vehicle: it needs notification access to see the player,
// takes play, pause, previous and next from the app or from the instrument's track
// buttons, and shows the track now playing on the instrument while the link is up.
// Each opening of the music app is a new player, so commands for an old one are refused.

export type Track = { title: string; artist: string };

export type PlayerState = { open: boolean; playerId: string; track: number; playing: boolean };

/** The vehicle's track buttons. */
export type InstrumentButton = 'previous' | 'playPause' | 'next';

export type MusicDependencies = {
  store: ModuleStore;
  settings: PhoneSystemSettings;
  link: Pick<PhoneLink, 'servedTerminal'>;
  display: InstrumentDisplayLog;
};

export const TRACKS: readonly Track[] = [
  { title: 'Coastal Road', artist: 'The Kickstands' },
  { title: 'Night Charge', artist: 'Volt Theory' },
  { title: 'Switchback', artist: 'Low Gear' },
  { title: 'Headwind', artist: 'Mara Lind' },
];

export const MUSIC_PLAY = 0;
export const MUSIC_PAUSE = 1;
export const MUSIC_PREVIOUS = 2;
export const MUSIC_NEXT = 3;

/** The player's states as the remote reports them. */
const NO_PLAYER = 0;
const PAUSED = 1;
const PLAYING = 2;

export const MEDIA_ARGUMENT_INVALID = 'MEDIA_ARGUMENT_INVALID';
export const MEDIA_DISABLED = 'MEDIA_DISABLED';
export const MEDIA_PERMISSION = 'MEDIA_PERMISSION';
export const MEDIA_NO_PLAYER = 'MEDIA_NO_PLAYER';
export const MEDIA_PLAYER_CHANGED = 'MEDIA_PLAYER_CHANGED';
export const MEDIA_ACTION_UNAVAILABLE = 'MEDIA_ACTION_UNAVAILABLE';

/** Why the remote cannot control the player, as the rider at the instrument is told. */
const CONTROL_PROBLEMS = {
  [MEDIA_DISABLED]: 'The music remote is switched off',
  [MEDIA_PERMISSION]: 'The app has no notification access to see the player',
  [MEDIA_NO_PLAYER]: 'No music app is open on the phone',
} as const;

const ENABLED_KEY = 'enabled';
const ACTIONS: readonly unknown[] = [MUSIC_PLAY, MUSIC_PAUSE, MUSIC_PREVIOUS, MUSIC_NEXT];

export class MusicRemote {
  private enabledNow: boolean;
  private player = { open: true, session: 1, track: 0, playing: false };
  /** What the instrument shows now, so a change shows once; undefined after the link went down. */
  private shown: string | undefined;
  private readonly listeners = new ChangeListeners();

  constructor(private readonly deps: MusicDependencies) {
    this.enabledNow = deps.store.read(ENABLED_KEY) === 'true';
  }

  status(): MusicStatus {
    const available = this.available();
    const track = TRACKS[this.player.track] as Track;
    return {
      enabled: this.enabledNow,
      playerId: this.playerId(),
      title: available ? track.title : '',
      artist: available ? track.artist : '',
      available,
      state: !available ? NO_PLAYER : this.player.playing ? PLAYING : PAUSED,
      actions: available ? this.offeredActions() : 0,
    };
  }

  setEnabled(enabled: unknown): void {
    if (typeof enabled !== 'boolean') throw nativeError(MEDIA_ARGUMENT_INVALID);
    this.enabledNow = enabled;
    this.deps.store.write(ENABLED_KEY, String(enabled));
    this.changed();
  }

  /** One action for the player the status named. */
  command(playerId: unknown, action: unknown): void {
    if (!ACTIONS.includes(action)) throw nativeError(MEDIA_ARGUMENT_INVALID);
    const problem = this.controlProblem();
    if (problem !== undefined) throw nativeError(problem);
    if (playerId !== this.playerId()) throw nativeError(MEDIA_PLAYER_CHANGED);
    this.act(action as number);
  }

  /** The rider presses a track button on the instrument; refused with the reason. */
  pressOnInstrument(button: InstrumentButton): void {
    if (this.instrument() === undefined)
      throw new Error('The instrument is not connected to the phone');
    const problem = this.controlProblem();
    if (problem !== undefined) throw new Error(CONTROL_PROBLEMS[problem]);
    const action =
      button === 'previous'
        ? MUSIC_PREVIOUS
        : button === 'next'
          ? MUSIC_NEXT
          : this.player.playing
            ? MUSIC_PAUSE
            : MUSIC_PLAY;
    if (!this.offers(action)) throw new Error(`The player offers no ${button} now`);
    this.act(action);
  }

  playerState(): PlayerState {
    const { open, track, playing } = this.player;
    return { open, playerId: this.playerId(), track, playing };
  }

  /** The rider opens or closes the music app on the phone; an opened one starts paused. */
  setPlayerOpen(open: boolean): void {
    if (open === this.player.open) return;
    this.player = open
      ? { open, session: this.player.session + 1, track: 0, playing: false }
      : { ...this.player, open, playing: false };
    this.changed();
  }

  /** The world changed: the instrument hears of the track when it can. */
  follow(): void {
    const terminal = this.instrument();
    if (terminal === undefined || !this.available()) {
      this.shown = undefined;
      return;
    }
    const { title, artist, state } = this.status();
    const playing = state === PLAYING;
    const key = JSON.stringify([terminal.terminalId, title, artist, playing]);
    if (key === this.shown) return;
    this.shown = key;
    this.deps.display.show(terminal.terminalId, { kind: 'nowPlaying', title, artist, playing });
  }

  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  /** The terminal whose instrument the phone reaches over Bluetooth now. */
  private instrument() {
    return this.deps.settings.bluetoothOn() ? this.deps.link.servedTerminal() : undefined;
  }

  private playerId(): string {
    return `player-${this.player.session}`;
  }

  private available(): boolean {
    return this.controlProblem() === undefined;
  }

  private controlProblem(): keyof typeof CONTROL_PROBLEMS | undefined {
    if (!this.enabledNow) return MEDIA_DISABLED;
    if (!this.deps.settings.notificationAccess()) return MEDIA_PERMISSION;
    return this.player.open ? undefined : MEDIA_NO_PLAYER;
  }

  /** Previous is always there (at the first track it starts the track again); next ends at the last. */
  private offeredActions(): number {
    const toggle = this.player.playing ? MUSIC_PAUSE : MUSIC_PLAY;
    const next = this.player.track < TRACKS.length - 1 ? 2 ** MUSIC_NEXT : 0;
    return 2 ** toggle + 2 ** MUSIC_PREVIOUS + next;
  }

  private offers(action: number): boolean {
    return Math.floor(this.offeredActions() / 2 ** action) % 2 === 1;
  }

  private act(action: number): void {
    if (!this.offers(action)) throw nativeError(MEDIA_ACTION_UNAVAILABLE);
    const { track } = this.player;
    if (action === MUSIC_PLAY || action === MUSIC_PAUSE)
      this.player = { ...this.player, playing: action === MUSIC_PLAY };
    else
      this.player = {
        ...this.player,
        track: action === MUSIC_NEXT ? track + 1 : Math.max(0, track - 1),
      };
    this.changed();
  }

  private changed(): void {
    this.follow();
    this.listeners.notify();
  }
}
