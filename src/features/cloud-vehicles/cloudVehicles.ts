/*
 * Binds, selects and releases vehicle terminals for one user by passing challenges, proofs and
 * credentials between the cloud and the native module. A binding change follows one path: `prove`
 * gets or reuses a challenge, the native layer proves it, and `complete` sends the proof and
 * clears the pending records. Those records outlive a failed run, so binding operations first try
 * to finish a receipt left behind. The account is checked again after waits, before the next
 * effect, because another user may have signed in meanwhile. Operations wrapped in `exclusive`
 * share one busy mark across all instances and raise an event when they end.
 */
import { isApiError } from '../../api/ApiError';
import type { AppLanguage } from '../../api/config';
import { createServiceRequest } from '../../api/serviceRequest';
import type { ServiceRequest } from '../../api/serviceRequest';
import type { Session } from '../../auth/session';
import { sessionStorage } from '../../auth/sessionStorage';
import type { SessionStore } from '../../auth/sessionStorage';
import {
  emitAppEvent,
  VEHICLE_CACHE_EVENT,
  VEHICLE_CLOUD_EVENT,
  VEHICLE_SELECTION_EVENT,
} from '../../lib/appEvents';
import { amapNavigationGateway } from '../../native/amapNavigationGateway';
import type { NavigationAvailability } from '../../native/amapNavigationGateway';
import { devicePairingGateway } from '../../native/devicePairingGateway';
import { nativeError } from '../../native/nativeError';
import { BINDING_KEYS, bindingStore } from './bindingStore';
import { cloudBusyMark } from './cloudBusyMark';
import { CLOUD_UNAVAILABLE, cloudMember, cloudNative } from './cloudNative';
import type { CloudNative } from './cloudNative';
import { cloudVehiclePaths as paths } from './cloudVehiclePaths';
import {
  CLOUD_PROTOCOL,
  decodeNativeValue,
  expectRecord,
  isExpiredBind,
  validBindingChallenge,
  validBootstrapRecord,
  validCloudVehicleRows,
  validInstrumentPolicy,
  validRecord,
  validReportChallenge,
} from './cloudVehicleRecords';
import type {
  BindingAction,
  BindingChallenge,
  CloudTerminal,
  CloudVehicleRow,
} from './cloudVehicleRecords';

export { VEHICLE_CLOUD_EVENT, VEHICLE_SELECTION_EVENT } from '../../lib/appEvents';

/**
 * Also raised when there is no native module, not just when the user has changed.
 */
export const AUTH_CHANGED = 'AUTH_CHANGED';
export const NAVIGATION_ACTIVE = 'NAVIGATION_ACTIVE';
export const CLOUD_BUSY = 'CLOUD_BUSY';
/**
 * A release that has been started must be finished first; until then a bind, or the release of
 * another terminal, is refused with this.
 */
export const RELEASE_PENDING = 'RELEASE_PENDING';
/**
 * Raised when a fresh bootstrap names another terminal, or when the terminal is still not
 * authorized after a completed proof.
 */
export const BINDING_CHANGED = 'BINDING_CHANGED';
export { CLOUD_UNAVAILABLE, CLOUD_PROTOCOL };

/** The cloud's word for a receipt it no longer accepts. */
export const SUPERSEDED_RECEIPT_CODE = 2901;

export type CloudVehiclesDependencies = {
  request?: ServiceRequest;
  sessionStore?: Pick<SessionStore, 'read'>;
  navigation?: { availability: NavigationAvailability; getSessionState(): Promise<string> };
  /** The terminal identifier of the phone's saved device, or null when none is saved. */
  savedTerminalId?: () => Promise<string | null>;
  now?: () => number;
};

export type CloudVehiclesService = ReturnType<typeof cloudVehicles>;

/**
 * The saved device's id is compared with terminal identifiers when a vehicle is unbound.
 */
async function savedDeviceId(): Promise<string | null> {
  return (await devicePairingGateway.getSavedDevice())?.id ?? null;
}

/**
 * The binding service for one signed-in session and language. Cheap: callers
 * build a fresh one when they need it. Everything it keeps between runs lives in
 * the native binding store; only the busy mark is in memory, shared app-wide.
 */
export function cloudVehicles(
  session: Session,
  language: AppLanguage,
  native: CloudNative | undefined = cloudNative(),
  {
    request = createServiceRequest({ accessToken: session.accessToken, language }),
    sessionStore = sessionStorage,
    navigation = amapNavigationGateway,
    savedTerminalId = savedDeviceId,
    now = Date.now,
  }: CloudVehiclesDependencies = {},
) {
  const userId = session.user.id;
  // Without a module every operation stops at its first account check.
  const module: CloudNative = native ?? {};
  const store = bindingStore(module, userId);

  /** Stops the work when the native layer is gone or another user is signed in. */
  async function check(): Promise<void> {
    if (native === undefined) throw nativeError(AUTH_CHANGED);
    // Read anew each time, since the session passed in is only a snapshot from when the service
    // was built.
    const stored = await sessionStore.read();
    if (stored === null || stored.user.id !== userId) throw nativeError(AUTH_CHANGED);
  }

  /** The navigation guard: binding waits while a navigation session runs. */
  async function stopped(): Promise<void> {
    await check();
    if (navigation.availability !== 'available') return;
    // Any state but "none" blocks, so a session still "preparing" counts as running.
    if ((await navigation.getSessionState()) !== 'none') throw nativeError(NAVIGATION_ACTIVE);
  }

  // The mark is taken before the first await, so two calls made one after the other cannot both
  // get it. A refused call throws outside the `try`: it must not free the mark of the running
  // operation, and it raises no event.
  function exclusive<A extends unknown[]>(operation: (...args: A) => Promise<void>) {
    return async (...args: A): Promise<void> => {
      if (!cloudBusyMark.take()) throw nativeError(CLOUD_BUSY);
      try {
        await operation(...args);
      } finally {
        // Freed before the event, so that a listener that starts another operation finds the mark
        // clear.
        cloudBusyMark.release();
        emitAppEvent(VEHICLE_CLOUD_EVENT);
      }
    };
  }

  async function fetchVehicles(): Promise<CloudVehicleRow[]> {
    return expectRecord(await request(paths.vehicles), validCloudVehicleRows);
  }

  // The first check keeps the proof from being sent under a changed account, the second keeps the
  // store untouched. If the second fails, the cloud has already accepted, but the records stay and
  // a later retry sends the completion again.
  async function complete(challenge: BindingChallenge, proof: unknown): Promise<void> {
    await check();
    await request(paths.completion(challenge.id), proof);
    await check();
    await store.clearPending();
  }

  /** Completes this user's pending receipt; gives the challenge it completed, if any. */
  async function retryPendingReceipt(): Promise<BindingChallenge | undefined> {
    await check();
    const pending = await store.readPendingReceipt();
    if (pending.kind === 'unfit') {
      // Nothing could ever complete it; left in place it would block every operation.
      await store.supersede(pending.text);
      return undefined;
    }
    // Either there is no receipt or it belongs to someone else; the latter is left where it is.
    if (pending.kind !== 'ours') return undefined;
    const { operation, proof } = pending.record;
    try {
      await complete(operation, proof);
      return operation;
    } catch (error) {
      // Only the cloud's refusal of this receipt sets it aside. After a network failure, say, the
      // receipt may still be valid, so it stays and the caller fails.
      if (!isApiError(error) || error.code !== SUPERSEDED_RECEIPT_CODE) throw error;
      await check();
      await store.supersede(pending.text);
      // A lost bind can be started afresh, so the operation goes on. A lost release must reach the
      // caller, who would otherwise take the terminal as released.
      if (operation.action === 'BIND') return undefined;
      throw error;
    }
  }

  /** This user's pending challenge; an unfit one is set aside like a refused receipt. */
  async function pendingChallenge(): Promise<BindingChallenge | undefined> {
    const pending = await store.readPendingChallenge();
    if (pending.kind === 'unfit') await store.supersede(pending.text);
    return pending.kind === 'ours' ? pending.record : undefined;
  }

  async function newChallenge(terminalId: string, action: BindingAction) {
    const challenge = expectRecord(
      await request(paths.challenges, { terminalId, action }),
      validBindingChallenge,
    );
    // A well-formed challenge for another terminal or action must not be proved, as the proof
    // would then change a binding nobody asked for.
    if (challenge.terminalId !== terminalId || challenge.action !== action) {
      throw nativeError(CLOUD_PROTOCOL);
    }
    return challenge;
  }

  // A receipt left from an earlier run may already be the proof wanted: if the retry completes one
  // for the same terminal and action, nothing more is done. Otherwise a fitting pending challenge
  // is taken up again before a new one is requested.
  async function prove(terminalId: string, action: BindingAction): Promise<void> {
    const completed = await retryPendingReceipt();
    if (completed?.terminalId === terminalId && completed.action === action) return;
    const pending = await pendingChallenge();
    if (
      pending?.action === 'RELEASE' &&
      (pending.terminalId !== terminalId || action !== 'RELEASE')
    ) {
      throw nativeError(RELEASE_PENDING);
    }
    // An expired BIND is replaced, while a RELEASE is reused whatever its expiry. A pending
    // RELEASE that gets this far is for this very terminal and action.
    const reusable =
      pending !== undefined &&
      pending.action === action &&
      pending.terminalId === terminalId &&
      !isExpiredBind(pending, now());
    const challenge = reusable ? pending : await newChallenge(terminalId, action);
    await check();
    // Must come before the native proof, so that whatever the proof leaves in the store can be
    // traced to this user even if the run breaks off right after it.
    await store.markPendingOwner(challenge.id);
    const proof = expectRecord(
      await cloudMember(module, 'prove')(JSON.stringify(challenge)),
      decodeNativeValue,
    );
    await complete(challenge, proof);
  }

  /** Installs the terminal's connection record when the account holds it authorized. */
  async function restoreConnection(terminalId: string): Promise<boolean> {
    const rows = await fetchVehicles();
    await check();
    for (const row of rows) {
      // A terminal listed without authorization is passed over. The first authorized match in list
      // order is used and the search ends there.
      const terminal = row.terminals.find((t) => t.terminalId === terminalId && t.authorized);
      if (terminal !== undefined) {
        await installConnection(row, terminal);
        return true;
      }
    }
    return false;
  }

  async function installConnection(row: CloudVehicleRow, terminal: CloudTerminal): Promise<void> {
    const record = expectRecord(
      await request(paths.connection(row.vehicle, terminal), {}),
      validRecord,
    );
    await check();
    await cloudMember(module, 'installConnection')(JSON.stringify(record));
  }

  async function installBootstrapFor(terminalId: string): Promise<boolean> {
    const discoveryId = await store.readText(BINDING_KEYS.discovery(terminalId));
    // False means that no bootstrap was installed, so `bind` goes on to the proof without one and
    // has none to remove.
    if (discoveryId === '' || typeof module.installBootstrap !== 'function') return false;
    const record = expectRecord(
      await request(paths.bootstrap, { discoveryId }),
      validBootstrapRecord,
    );
    await check();
    // Compared before the install, so a wrong record never reaches the native layer.
    if (record.terminalId !== terminalId) throw nativeError(BINDING_CHANGED);
    await module.installBootstrap(JSON.stringify(record));
    return true;
  }

  /** Restarts the link so that it takes up the credentials just installed. */
  async function restartLink(): Promise<void> {
    const pause = cloudMember(module, 'pause');
    // The order matters: pausing first drops the link, and lifting the pause brings it up again
    // with the new credentials.
    await pause(true);
    await pause(false);
  }

  return {
    /**
     * Installs the bootstrap credential of a terminal found by a scan, before pairing.
     * Gives the record's terminal identifier, which the paired device must carry.
     */
    async bootstrap(discoveryId: string): Promise<string> {
      await stopped();
      if (typeof module.installBootstrap !== 'function') throw nativeError(CLOUD_UNAVAILABLE);
      const record = expectRecord(
        await request(paths.bootstrap, { discoveryId }),
        validBootstrapRecord,
      );
      await check();
      // The result is not needed. If the account already holds the terminal its connection is
      // installed, and the bootstrap follows in either case.
      await restoreConnection(record.terminalId);
      await check();
      // Kept under the terminal's id so that a later `bind`, which knows only that id, can ask for
      // a fresh bootstrap.
      await store.write(BINDING_KEYS.discovery(record.terminalId), discoveryId);
      await check();
      await module.installBootstrap(JSON.stringify(record));
      return record.terminalId;
    },

    async clearBootstrap(): Promise<void> {
      await check();
      if (typeof module.installBootstrap === 'function') await module.installBootstrap('');
    },

    /** The periodic instrument report; steps aside while a binding operation runs. */
    async report(row: CloudVehicleRow, terminal: CloudTerminal): Promise<void> {
      await check();
      // A report is optional work: without the native member, or while the mark is set, it ends
      // quietly before anything is requested.
      if (typeof module.report !== 'function' || cloudBusyMark.isSet()) return;
      const challenge = expectRecord(
        await request(paths.reportChallenge(row.vehicle, terminal), {}),
        validReportChallenge,
      );
      await check();
      const signed = expectRecord(
        await module.report(JSON.stringify(challenge)),
        decodeNativeValue,
      );
      await check();
      const policy = expectRecord(
        await request(paths.report(challenge.id), signed),
        validInstrumentPolicy,
      );
      await check();
      if (typeof module.applyPolicy !== 'function') return;
      await module.applyPolicy(
        JSON.stringify({
          terminalId: terminal.terminalId,
          allowedMask: policy.effectiveMask,
          configuration: policy.configuration,
        }),
      );
    },

    /** The account's vehicles from the cloud, kept in the store for this user. */
    async list(): Promise<CloudVehicleRow[]> {
      await check();
      const rows = await fetchVehicles();
      // Checked again after the request, so that one user's list is not stored once another has
      // signed in.
      await check();
      await store.writeVehicles(rows);
      emitAppEvent(VEHICLE_CACHE_EVENT);
      return rows;
    },

    /** The list last stored for this user, or an empty list. */
    async cached(): Promise<CloudVehicleRow[]> {
      await check();
      return store.readVehicles();
    },

    /** Completes a receipt left pending, unless a binding operation runs. */
    async retryReceipt(): Promise<void> {
      // Unlike the exclusive operations it neither fails when the mark is taken nor raises the
      // cloud event at its end.
      if (!cloudBusyMark.take()) return;
      try {
        await retryPendingReceipt();
      } finally {
        cloudBusyMark.release();
      }
    },

    bind: exclusive(async (terminalId: string) => {
      await stopped();
      await retryPendingReceipt();
      // Asked before the list, because an authorized terminal would otherwise skip `prove` and its
      // own check, and the bind would pass over the unfinished release.
      if ((await pendingChallenge())?.action === 'RELEASE') throw nativeError(RELEASE_PENDING);
      if (!(await restoreConnection(terminalId))) {
        // Tells the `finally` whether there is a bootstrap to take out again. It stays false if
        // fetching or installing one fails.
        let bootstrapInstalled = false;
        try {
          bootstrapInstalled = await installBootstrapFor(terminalId);
          await prove(terminalId, 'BIND');
          // The cloud's list has the last word: a completed proof counts only once the terminal
          // shows up as authorized.
          if (!(await restoreConnection(terminalId))) throw nativeError(BINDING_CHANGED);
        } finally {
          if (bootstrapInstalled) {
            await check();
            await cloudMember(module, 'installBootstrap')('');
          }
        }
      }
      await restartLink();
    }),

    select: exclusive(async (row: CloudVehicleRow, terminal: CloudTerminal) => {
      await stopped();
      await retryPendingReceipt();
      // The connection goes in before the selection, so the selected terminal already has its
      // credentials.
      await installConnection(row, terminal);
      await cloudMember(module, 'select')(terminal.terminalId);
      emitAppEvent(VEHICLE_SELECTION_EVENT, { discover: true });
    }),

    add: exclusive(async () => {
      await stopped();
      await retryPendingReceipt();
      await cloudMember(module, 'select')('');
      emitAppEvent(VEHICLE_SELECTION_EVENT, { discover: true });
    }),

    pause: exclusive(async (paused: boolean) => {
      await stopped();
      await cloudMember(module, 'pause')(paused);
    }),

    release: exclusive(async (terminalId: string) => {
      await stopped();
      // No separate retry is needed, since `prove` begins with one. The link is then paused and
      // left so.
      await prove(terminalId, 'RELEASE');
      await cloudMember(module, 'pause')(true);
    }),

    unbind: exclusive(async (row: CloudVehicleRow) => {
      await stopped();
      await retryPendingReceipt();
      // The version goes back exactly as the cloud gave it in the row.
      await request(paths.unbind(row.vehicle), { bindingVersion: row.vehicle.bindingVersion });
      await check();
      // The rider's saved terminal stays unless it belonged to the vehicle just removed.
      const saved = await savedTerminalId();
      // With T1 saved, removing a vehicle that holds T1 clears the selection; removing one that
      // holds only T2 does not.
      if (saved !== null && row.terminals.some((terminal) => terminal.terminalId === saved)) {
        await cloudMember(module, 'select')('');
      }
      emitAppEvent(VEHICLE_SELECTION_EVENT, {});
    }),
  };
}
