import { nativeError } from '../../src/native/nativeError';
import { ChangeListeners } from '../rides/ChangeListeners';
import type { ModuleStore } from '../stores/NativeStores';
import type { NavigationSession } from './NavigationSession';
import type { PhoneLink } from './PhoneLink';

// The receiver of the navigation video stream on the local network, for a phone with
// no terminal configured: H.264 over UDP to that address on a fixed port, 1280 × 720,
// while guidance runs. The address is kept as the navigation SDK's own setting.

export const NAVIGATION_STREAM_PORT = 5001;
export const NAVIGATION_STREAM_FORMAT = 'H.264 over UDP, 1280 × 720';
export const STREAM_TARGET_INVALID = 'AMAP_STREAM_TARGET_INVALID';

const TARGET_KEY = 'streamTarget';
const DOTTED_IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const OCTET_MAX = 255;

/** The address when it is a dotted IPv4 address exactly (leading zeros allowed), else undefined. */
export function dottedIpv4(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const octets = DOTTED_IPV4.exec(value)?.slice(1);
  if (octets === undefined || octets.some((octet) => Number(octet) > OCTET_MAX)) return undefined;
  return value;
}

export class NavigationStream {
  private receiver: string | null;
  private readonly listeners = new ChangeListeners();

  constructor(
    private readonly store: ModuleStore,
    private readonly navigation: Pick<NavigationSession, 'state'>,
    private readonly link: Pick<PhoneLink, 'savedDevice'>,
  ) {
    this.receiver = dottedIpv4(store.read(TARGET_KEY)) ?? null;
  }

  target(): string | null {
    return this.receiver;
  }

  setTarget(address: unknown): void {
    const receiver = dottedIpv4(address);
    if (receiver === undefined) throw nativeError(STREAM_TARGET_INVALID);
    this.receiver = receiver;
    this.store.write(TARGET_KEY, receiver);
    this.listeners.notify();
  }

  /** Where the video goes now: to the receiver while guidance runs and no terminal is configured. */
  streamingTo(): string | null {
    const streaming =
      this.receiver !== null &&
      this.navigation.state() === 'active' &&
      this.link.savedDevice() === null;
    return streaming ? `${this.receiver}:${NAVIGATION_STREAM_PORT}` : null;
  }

  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
