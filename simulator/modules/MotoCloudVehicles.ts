import { nativeError } from '../../src/native/nativeError';
import type { AdCache } from '../ads/AdCache';
import { AdRecords } from '../ads/AdRecords';
import { adCacheRequest, adRecordRequest } from '../ads/adRequests';
import { LINK_DOWN } from '../link/PhoneLink';
import type { PhoneLink } from '../link/PhoneLink';
import type { ModuleStore } from '../stores/NativeStores';
import type { TerminalFleet } from '../terminal/loadFleet';
import type { SimulatedModule } from './SimulatedModule';
import {
  bindingChallenge,
  credentialRecord,
  flag,
  reportChallenge,
  storeKey,
  terminalCommand,
  terminalPolicy,
  text,
} from './cloudVehicleRecords';
import { carryTerminalCommand } from './terminalChannel';
import type { TerminalChannelDependencies } from './terminalChannel';

// The phone's side of binding: the binding store, proofs and signed reports that
// the linked terminal makes with its device key, control of the link, the
// terminal command channel, and the advertisement records and cache. Keys and
// signing never leave this side; the app forwards what it gets unchanged.

export type CloudVehiclesDependencies = TerminalChannelDependencies & {
  /** The binding store, apart from every other module's keys. */
  store: ModuleStore;
  link: PhoneLink;
  fleet: TerminalFleet;
  /** The advertisement records per user, apart from the binding store. */
  adRecords: AdRecords;
  adCache: AdCache;
};

/** How long a report waits for a terminal that is rebooting after an installation. */
export const REPORT_BOOT_WAIT_MS = 20_000;

const PENDING_CHALLENGE = 'pendingChallenge';
const PENDING_RECEIPT = 'pendingReceipt';

/** The terminal when it is the saved device and the link to it is up. */
// A credential installed a moment ago is still being checked by the terminal: wait for
// that check rather than report the link down.
async function reachable(
  { link, fleet }: CloudVehiclesDependencies,
  terminalId: string,
  bootWaitMs = 0,
) {
  const found = fleet.get(terminalId);
  if (found === undefined) throw nativeError('CLOUD_TERMINAL_UNKNOWN');
  if (link.savedDevice()?.id !== terminalId) throw nativeError('CLOUD_TERMINAL_MISMATCH');
  await found.firmware.whenBooted(bootWaitMs);
  await link.whenVerified();
  if (!link.linkUp() || link.savedDevice()?.id !== terminalId) throw nativeError(LINK_DOWN);
  return found;
}

/** Runs `act` as an operation: a thrown failure becomes the rejection. */
function operation<A extends unknown[], R>(act: (...args: A) => R | Promise<R>) {
  return (...args: A): Promise<R> => {
    try {
      return Promise.resolve(act(...args));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  };
}

export function createMotoCloudVehicles(dependencies: CloudVehiclesDependencies) {
  const { store, link, adRecords, adCache } = dependencies;
  return {
    read: operation((key: unknown) => store.read(storeKey(key)) ?? ''),
    write: operation((key: unknown, value: unknown) => {
      const checkedKey = storeKey(key);
      const checkedText = text(value);
      if (checkedText === '') store.remove(checkedKey);
      else store.write(checkedKey, checkedText);
    }),
    // The pending records are written before the proof is given back, so a proof
    // whose completion never comes back is still there after a crash.
    prove: operation(async (challengeJson: unknown) => {
      const challenge = bindingChallenge(challengeJson);
      const { id, terminalId, action, nonce } = challenge;
      const terminal = await reachable(dependencies, terminalId);
      const signature = await terminal.sign('proof', [id, terminalId, action, nonce]);
      const proof = { challengeId: id, terminalId, action, nonce, signature };
      store.write(PENDING_CHALLENGE, challengeJson as string);
      store.write(PENDING_RECEIPT, JSON.stringify({ operation: challenge, proof }));
      return JSON.stringify(proof);
    }),
    installBootstrap: operation((recordJson: unknown) => {
      link.installBootstrap(recordJson === '' ? '' : credentialRecord(recordJson, 'discoveryId'));
    }),
    installConnection: operation((recordJson: unknown) => {
      link.installConnection(credentialRecord(recordJson, 'userId'));
    }),
    // The report states the firmware as the terminal has it now, so the cloud can
    // tell an installed package from a held one.
    report: operation(async (challengeJson: unknown) => {
      const { id, terminalId } = reportChallenge(challengeJson);
      const terminal = await reachable(dependencies, terminalId, REPORT_BOOT_WAIT_MS);
      const hardwareMask = terminal.hardwareMask();
      const { version, state, task, heldBytes } = terminal.firmware.snapshot();
      const firmware = { version, state, taskId: task?.taskId ?? null, heldBytes };
      const signature = await terminal.sign('report', [
        id,
        terminalId,
        String(hardwareMask),
        version,
        String(state),
        firmware.taskId ?? '',
        String(heldBytes),
      ]);
      return JSON.stringify({ challengeId: id, terminalId, hardwareMask, firmware, signature });
    }),
    applyPolicy: operation(async (policyJson: unknown) => {
      const policy = terminalPolicy(policyJson);
      (await reachable(dependencies, policy.terminalId)).applyPolicy(policy);
    }),
    select: operation((terminalId: unknown) => {
      const checked = text(terminalId);
      if (checked !== '' && !dependencies.fleet.has(checked))
        throw nativeError('CLOUD_TERMINAL_UNKNOWN');
      link.select(checked);
    }),
    pause: operation((paused: unknown) => link.pause(flag(paused))),
    ota: operation(async (commandJson: unknown) => {
      const command = terminalCommand(commandJson);
      await reachable(dependencies, command.terminalId);
      return carryTerminalCommand(dependencies, command, (commandJson as string).length);
    }),
    adRecord: operation((requestJson: unknown) => {
      const request = adRecordRequest(requestJson);
      if (request.value === undefined) return adRecords.read(request);
      adRecords.write(request, request.value);
      return '';
    }),
    adCache: operation((requestJson: unknown) => adCache.handle(adCacheRequest(requestJson))),
  };
}

const AD_RECORD_STORE = 'adRecord';

export const motoCloudVehicles: SimulatedModule = {
  name: 'MotoCloudVehicles',
  synchronous: [],
  create: ({ stores, link, fleet, phone, adCache }) =>
    createMotoCloudVehicles({
      store: stores.module('MotoCloudVehicles'),
      link,
      fleet,
      phone,
      adRecords: new AdRecords(stores.module(AD_RECORD_STORE)),
      adCache,
    }),
};
