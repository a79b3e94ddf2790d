import type { AppLanguage } from '../../api/config';
import { createGuardedServiceRequest } from '../../api/serviceRequest';
import type { ServiceRequest } from '../../api/serviceRequest';
import type { Session } from '../../auth/session';
import type { SessionStore } from '../../auth/sessionStorage';
import type { NavigationGateway } from '../../native/amapNavigationGateway';
import { devicePairingGateway } from '../../native/devicePairingGateway';
import type { SavedDevice } from '../../native/devicePairingRecords';
import { devicePlatform } from '../../native/devicePlatform';
import { nativeError } from '../../native/nativeError';
import type { CloudTerminal } from '../cloud-vehicles/cloudVehicleRecords';
import type { TransferForegroundWatch } from '../firmware/transferForegroundWatch';
import { AD_BUSY, AD_DEVICE_CHANGED, AD_SESSION_CHANGED } from './adCodes';
import { adCacheStore, adRecordStore } from './adStores';
import type { AdCacheStore, AdNative, AdRecordStore } from './adStores';
import { loadPendingAdReceipts } from './pendingAdReceipts';
import type { PendingAdReceipts } from './pendingAdReceipts';

/** What one delivery pass is built for and reaches the world through. */
export type AdPass = {
  userId: string;
  /** The pass check; every cloud request runs it before it is sent and after its reply. */
  check(): Promise<void>;
  /** The part of the pass check that needs no reading: the signal, the background, the app state. */
  foreground(): void;
  now(): number;
  request: ServiceRequest;
  native: AdNative;
  records: AdRecordStore;
  cache: AdCacheStore;
  /** The backgrounded and joining marks. */
  watch: TransferForegroundWatch;
  pending: PendingAdReceipts;
};

/** The saved terminal as the pass found it, with its cloud entry and path. */
export type AdTarget = { device: SavedDevice; terminal: CloudTerminal; path: string };

export type AdPassGuards = {
  userId: string;
  signal: AbortSignal;
  watch: TransferForegroundWatch;
  sessionStore: Pick<SessionStore, 'read'>;
  navigation: Pick<NavigationGateway, 'availability' | 'getSessionState'>;
};

export type AdPassOptions = Omit<AdPassGuards, 'userId'> & {
  session: Session;
  language: AppLanguage;
  native: AdNative;
  now: () => number;
};

/**
 * How long a full device check stands for the checks around the terminal's data
 * blocks, which come about once a millisecond on a fast link. The signal, the
 * background and the app state are still checked every time: a sign-out or an
 * account switch fires the pass's signal, so it stops the very next block.
 */
export const DEVICE_CHECK_STANDS_MS = 100;

/** Fails with "AD_SESSION_CHANGED" once the pass's signal fired or the app left the foreground. */
function foregroundCheck({ signal, watch }: Pick<AdPassGuards, 'signal' | 'watch'>): () => void {
  return () => {
    if (signal.aborted || watch.backgrounded || devicePlatform.appState() !== 'active') {
      throw nativeError(AD_SESSION_CHANGED);
    }
  };
}

/** The pass goes on only for the same user, in the foreground, and without a navigation session. */
function adPassCheck(guards: AdPassGuards): () => Promise<void> {
  const { userId, sessionStore, navigation } = guards;
  const foreground = foregroundCheck(guards);
  return async function check(): Promise<void> {
    foreground();
    const [stored, navigationState] = await Promise.all([
      sessionStore.read(),
      navigation.availability === 'available' ? navigation.getSessionState() : 'none',
    ]);
    if (stored?.user.id !== userId) throw nativeError(AD_SESSION_CHANGED);
    if (navigationState !== 'none') throw nativeError(AD_BUSY);
  };
}

const CHECKED: Promise<void> = Promise.resolve();

/**
 * The device check of one advertisement: the pass check, and the saved terminal
 * still the one the pass began with. A full check stands for `DEVICE_CHECK_STANDS_MS`.
 */
export function adDeviceCheck(pass: AdPass, target: AdTarget): () => Promise<void> {
  let checkedAt: number | undefined;

  async function fullCheck(startedAt: number): Promise<void> {
    await pass.check();
    const saved = await devicePairingGateway.getSavedDevice();
    if (saved?.id !== target.device.id) throw nativeError(AD_DEVICE_CHANGED);
    checkedAt = startedAt;
  }

  return () => {
    try {
      pass.foreground();
    } catch (error) {
      return Promise.reject(error);
    }
    const now = pass.now();
    const stands = checkedAt !== undefined && now - checkedAt < DEVICE_CHECK_STANDS_MS;
    return stands ? CHECKED : fullCheck(now);
  };
}

/** The pass of a session once its first check holds, with the pending receipts as stored. */
export async function openAdPass({
  session,
  language,
  native,
  now,
  ...guards
}: AdPassOptions): Promise<AdPass> {
  const userId = session.user.id;
  const check = adPassCheck({ userId, ...guards });
  await check();
  const records = adRecordStore(native, userId);
  return {
    userId,
    check,
    foreground: foregroundCheck(guards),
    now,
    request: createGuardedServiceRequest({ accessToken: session.accessToken, language }, check),
    native,
    records,
    cache: adCacheStore(native, userId),
    watch: guards.watch,
    pending: await loadPendingAdReceipts(records),
  };
}
