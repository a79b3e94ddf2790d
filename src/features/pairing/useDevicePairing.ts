import { useEffect, useMemo, useRef, useState } from 'react';
import { useAuth } from '../../auth/AuthProvider';
import type { Session } from '../../auth/session';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { subscribeAppEvent, VEHICLE_SELECTION_EVENT } from '../../lib/appEvents';
import { createGenerationCounter } from '../../lib/generationCounter';
import { usePoller } from '../../lib/usePoller';
import { devicePairingGateway } from '../../native/devicePairingGateway';
import type {
  DiscoveredDevice,
  PairingStatus,
  SavedDevice,
} from '../../native/devicePairingRecords';
import { nativeError } from '../../native/nativeError';
import { cloudVehicles } from '../cloud-vehicles/cloudVehicles';
import { pairingErrorKey, pairingFailureCode } from './pairingErrors';

export type PairingPhase = 'loading' | 'idle' | 'scanning' | 'pairing' | 'pin' | 'removing';

export type DevicePairingState = {
  device: SavedDevice | null;
  nearby: DiscoveredDevice[];
  phase: PairingPhase;
  error: TranslationKey | null;
  /** A scan has completed since the last scan start, pairing or removal. */
  scanned: boolean;
  /** The saved device has been read once. */
  loaded: boolean;
  /** The terminal's PIN request while in "pin". */
  pinStatus: PairingStatus | null;
  /** A PIN is being submitted, or was taken and the pairing is finishing. */
  pinSubmitting: boolean;
};

/** Every operation settles without failing; failures show as `error`. */
export type DevicePairing = DevicePairingState & {
  load(): Promise<void>;
  scan(): Promise<void>;
  pair(address: string): Promise<void>;
  submitPin(pin: string): Promise<void>;
  remove(): Promise<void>;
  cancel(): Promise<void>;
};

type Gateway = typeof devicePairingGateway;

/** The pairing gateway as the flow uses it; the interim reads and the PIN entry are optional. */
export type PairingGateway = Pick<
  Gateway,
  'scanDevices' | 'pairDevice' | 'getSavedDevice' | 'removeSavedDevice' | 'cancel'
> &
  Partial<Pick<Gateway, 'getDiscoveredDevices' | 'getPairingStatus' | 'submitPin'>>;

export const PAIRING_POLL_MS = 400;
const PIN_PATTERN = /^[0-9]{4}$/;
const CLOUD_LOG_LINE = '[MotoPairing] cloud authorization failed';

const INITIAL_STATE: DevicePairingState = {
  device: null,
  nearby: [],
  phase: 'loading',
  error: null,
  scanned: false,
  loaded: false,
  pinStatus: null,
  pinSubmitting: false,
};

const ignore = () => undefined;

/** The code as it may appear in the platform log: a short run of code characters. */
function loggableCode(code: string): string {
  return code.replace(/[^A-Za-z0-9_]/g, '').slice(0, 40);
}

/** A bootstrap failure keeps its code; one without a code is a connection failure. */
function cloudAuthorizationFailure(failure: unknown): Error {
  const code = pairingFailureCode(failure);
  console.warn(CLOUD_LOG_LINE, loggableCode(code ?? 'NETWORK'));
  return Object.assign(new Error('Cloud authorization failed'), {
    code: code ?? 'CLOUD_CONNECTION',
  });
}

/**
 * The pairing flow: one operation at a time over the pairing gateway, with the
 * cloud bootstrap before pairing a terminal that advertises a discovery
 * identifier and the cloud binding after pairing one that asks for it.
 */
export function useDevicePairing(gateway: PairingGateway = devicePairingGateway): DevicePairing {
  const { session } = useAuth();
  const { language } = useI18n();
  const [state, setState] = useState(INITIAL_STATE);

  // Read synchronously by the operations; the rendered state follows it.
  const current = useRef(INITIAL_STATE);
  const context = useRef({ gateway, session, language });
  const mountedMark = useRef(false);
  const operationMark = useRef(false);
  const pairingMark = useRef(false);
  const pinMark = useRef(false);
  const runningScan = useRef<Promise<void> | null>(null);
  const [pairingGeneration] = useState(createGenerationCounter);

  useEffect(() => {
    context.current = { gateway, session, language };
  }, [gateway, session, language]);

  const operations = useMemo(() => {
    const mounted = () => mountedMark.current;
    const pairingGateway = () => context.current.gateway;
    const signedIn = (): Session | null => context.current.session;
    const cloud = (signedInSession: Session) =>
      cloudVehicles(signedInSession, context.current.language);

    function patch(change: Partial<DevicePairingState>) {
      current.current = { ...current.current, ...change };
      setState(current.current);
    }

    /** Runs one operation under its phase; a request while another runs is dropped. */
    function run(phase: PairingPhase, task: () => Promise<void>): Promise<void> | null {
      if (operationMark.current) return null;
      operationMark.current = true;
      patch({ phase, error: null });
      return (async () => {
        try {
          await task();
        } catch (failure) {
          if (mounted()) patch({ error: pairingErrorKey(failure) });
        } finally {
          operationMark.current = false;
          pinMark.current = false;
          if (mounted()) patch({ phase: 'idle', pinStatus: null, pinSubmitting: false });
        }
      })();
    }

    async function load(): Promise<void> {
      await run('loading', async () => {
        const device = await pairingGateway().getSavedDevice();
        if (mounted()) patch({ device, loaded: true });
      });
    }

    async function scan(): Promise<void> {
      const operation = run('scanning', async () => {
        patch({ nearby: [], scanned: false });
        const found = await pairingGateway().scanDevices();
        if (mounted()) patch({ nearby: found, scanned: true });
      });
      if (operation === null) return;
      runningScan.current = operation;
      await operation;
    }

    /** The cloud's credential for the terminal; gives the terminal it was issued for. */
    async function bootstrap(discoveryId: string): Promise<string> {
      const signedInSession = signedIn();
      if (signedInSession === null) throw new Error('AUTH_REQUIRED');
      try {
        return await cloud(signedInSession).bootstrap(discoveryId);
      } catch (failure) {
        throw cloudAuthorizationFailure(failure);
      }
    }

    /** A terminal that answers with another identity than the one bootstrapped gets nothing. */
    async function refuseImpostor(): Promise<never> {
      await pairingGateway().removeSavedDevice().catch(ignore);
      throw nativeError('BLE_REJECTED');
    }

    async function bindAfterPairing(device: SavedDevice): Promise<void> {
      const signedInSession = signedIn();
      if (!device.cloudBinding || signedInSession === null) return;
      const service = cloud(signedInSession);
      try {
        await service.bind(device.id);
      } catch {
        // The pairing stands; its link waits until the binding can be repeated.
        await service.pause(true).catch(ignore);
        if (mounted()) patch({ error: 'cloud.syncFailed' });
      }
    }

    async function pairTask(address: string, discoveryId: string | undefined, generation: number) {
      let bootstrappedTerminal: string | undefined;
      if (discoveryId !== undefined) {
        bootstrappedTerminal = await bootstrap(discoveryId);
        if (!mounted() || !pairingGeneration.isCurrent(generation)) return;
      }
      const device = await pairingGateway().pairDevice(address);
      if (bootstrappedTerminal !== undefined && device.id !== bootstrappedTerminal) {
        await refuseImpostor();
      }
      if (!mounted()) return;
      await bindAfterPairing(device);
      if (mounted()) patch({ device, nearby: [], scanned: false });
    }

    async function pair(address: string): Promise<void> {
      if (pairingMark.current) return;
      if (operationMark.current && current.current.phase !== 'scanning') return;
      pairingMark.current = true;
      const generation = pairingGeneration.next();
      const discoveryId = current.current.nearby.find(
        (device) => device.address === address,
      )?.discoveryId;
      try {
        if (current.current.phase === 'scanning') {
          await pairingGateway().cancel();
          await runningScan.current;
        }
        if (mounted() && pairingGeneration.isCurrent(generation)) {
          await run('pairing', () => pairTask(address, discoveryId, generation));
        }
      } catch {
        if (mounted()) patch({ error: 'device.failed' });
      } finally {
        const signedInSession = signedIn();
        // The bootstrap credential never outlives the pairing that needed it.
        if (discoveryId !== undefined && signedInSession !== null) {
          await cloud(signedInSession).clearBootstrap().catch(ignore);
        }
        pairingMark.current = false;
      }
    }

    async function submitPin(pin: string): Promise<void> {
      const target = pairingGateway();
      if (current.current.phase !== 'pin' || pinMark.current) return;
      if (!PIN_PATTERN.test(pin) || target.submitPin === undefined) return;
      pinMark.current = true;
      patch({ pinSubmitting: true, error: null });
      try {
        await target.submitPin(pin);
      } catch (failure) {
        if (!mounted()) return;
        pinMark.current = false;
        patch({ error: pairingErrorKey(failure), pinSubmitting: false });
      }
      // A taken PIN keeps the prompt checking until the pairing operation ends.
    }

    async function remove(): Promise<void> {
      await run('removing', async () => {
        const { device } = current.current;
        const signedInSession = signedIn();
        if (device?.cloudBinding && signedInSession !== null) {
          // A cloud-bound terminal stays saved; only its link is paused.
          await cloud(signedInSession).pause(true);
          return;
        }
        await pairingGateway().removeSavedDevice();
        if (mounted()) patch({ device: null, nearby: [], scanned: false });
      });
    }

    async function cancel(): Promise<void> {
      pairingGeneration.next();
      await pairingGateway().cancel().catch(ignore);
    }

    function replaceNearby(found: DiscoveredDevice[]) {
      if (mounted() && current.current.phase === 'scanning') patch({ nearby: found });
    }

    /** Only while the pairing still runs: a late answer must not reopen the prompt. */
    function showPinRequest(status: PairingStatus) {
      const { phase } = current.current;
      if (!mounted() || !status.required || !operationMark.current) return;
      if (phase === 'pairing' || phase === 'pin') patch({ pinStatus: status, phase: 'pin' });
    }

    return { load, scan, pair, submitPin, remove, cancel, replaceNearby, showPinRequest };
  }, [pairingGeneration]);

  useEffect(() => {
    mountedMark.current = true;
    void operations.load();
    const unsubscribe = subscribeAppEvent(VEHICLE_SELECTION_EVENT, () => {
      void operations.load();
    });
    return () => {
      unsubscribe();
      mountedMark.current = false;
      void operations.cancel();
    };
  }, [operations]);

  // The interim scan list is first read one interval after the scan began.
  const scanning = state.phase === 'scanning';
  const [scanPollDue, setScanPollDue] = useState(false);
  useEffect(() => {
    if (!scanning) return undefined;
    const timer = setTimeout(() => setScanPollDue(true), PAIRING_POLL_MS);
    return () => {
      clearTimeout(timer);
      setScanPollDue(false);
    };
  }, [scanning]);

  usePoller({
    enabled: scanning && scanPollDue && gateway.getDiscoveredDevices !== undefined,
    intervalMs: PAIRING_POLL_MS,
    read: async (isCurrent) => {
      const found = await gateway.getDiscoveredDevices?.();
      if (found !== undefined && isCurrent()) operations.replaceNearby(found);
    },
  });

  // Restarted at every phase change, so entering "pin" reads once more at once.
  const pairing = state.phase === 'pairing' || state.phase === 'pin';
  usePoller({
    enabled: pairing && gateway.getPairingStatus !== undefined,
    intervalMs: PAIRING_POLL_MS,
    restartKey: state.phase,
    read: async (isCurrent) => {
      const status = await gateway.getPairingStatus?.();
      if (status !== undefined && isCurrent()) operations.showPinRequest(status);
    },
  });

  return {
    ...state,
    load: operations.load,
    scan: operations.scan,
    pair: operations.pair,
    submitPin: operations.submitPin,
    remove: operations.remove,
    cancel: operations.cancel,
  };
}
