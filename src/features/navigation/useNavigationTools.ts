/*
 * Holds the state and actions of a panel that stores a stream receiver address and starts a demo
 * navigation. Both actions go through runExclusive, and the demo start saves the receiver first
 * unless a terminal is configured. Errors and notices are kept as translation keys, so the panel
 * does the translating. After an await, the mounted flag is read before state is set.
 */
import { useRef, useState } from 'react';
import type { TranslationKey } from '../../i18n';
import { useMountedRef } from '../profile/useMountedRef';
import {
  defaultNavigationStreamHost,
  NAVIGATION_DEBUG_NATIVE_UPDATE_REQUIRED,
} from './amapNavigationDebugGateway';
import type { NavigationDebugGateway } from './amapNavigationDebugGateway';
import { streamReceiverAddress } from './streamReceiverAddress';

export type NavigationToolsState = {
  address: string;
  /** An edit of the receiver address; it clears the error and the notice. */
  editAddress: (text: string) => void;
  busy: boolean;
  error: TranslationKey | null;
  notice: TranslationKey | null;
  save: () => Promise<void>;
  simulate: () => Promise<void>;
};

/**
 * Looks for the marker anywhere in the message, so added text around it does not hide it. A thrown
 * value that is not an Error is turned into text first.
 */
function failureKey(failure: unknown, fallback: TranslationKey): TranslationKey {
  const message = failure instanceof Error ? failure.message : String(failure);
  return message.includes(NAVIGATION_DEBUG_NATIVE_UPDATE_REQUIRED)
    ? 'profile.nativeUpdateRequired'
    : fallback;
}

/** The receiver setting and the demo start; one at a time, nothing follows once the panel is gone. */
export function useNavigationTools(
  gateway: NavigationDebugGateway,
  terminalConfigured: boolean,
  onSimulationStarted: (() => void) | undefined,
): NavigationToolsState {
  const [address, setAddress] = useState(defaultNavigationStreamHost);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TranslationKey | null>(null);
  const [notice, setNotice] = useState<TranslationKey | null>(null);
  // The flag itself guards, so a second press in the same moment finds it set.
  const busyMark = useRef(false);
  const alive = useMountedRef();

  // Resolves to false once it has set the error itself, so callers just stop on false.
  const saveReceiver = async (): Promise<boolean> => {
    const receiver = streamReceiverAddress(address);
    if (receiver === null) {
      setError('profile.invalidReceiver');
      return false;
    }
    try {
      await gateway.setStreamTarget(receiver);
    } catch (failure) {
      if (alive.current) setError(failureKey(failure, 'profile.targetFailed'));
      return false;
    }
    if (alive.current) {
      // The field takes the form that was sent, which can differ from what was typed.
      setAddress(receiver);
      setError(null);
    }
    return true;
  };

  const runExclusive = async (task: () => Promise<void>) => {
    if (busyMark.current) return;
    busyMark.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      // Released even when the task throws; otherwise each later press would return at the guard
      // above.
      busyMark.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const save = () =>
    runExclusive(async () => {
      setNotice(null);
      if ((await saveReceiver()) && alive.current) setNotice('profile.targetSaved');
    });

  const simulate = async () => {
    if (gateway.simulationAvailability !== 'available') return;
    await runExclusive(async () => {
      setError(null);
      setNotice(null);
      // With a terminal configured, the typed address is neither checked nor sent. A failed save
      // ends the start here and leaves its own error showing.
      if (!terminalConfigured && !(await saveReceiver())) return;
      if (!alive.current) return;
      try {
        await gateway.startDemoNavigation();
        if (alive.current) onSimulationStarted?.();
      } catch (failure) {
        if (alive.current) setError(failureKey(failure, 'profile.simulationFailed'));
      }
    });
  };

  const editAddress = (text: string) => {
    setAddress(text);
    setError(null);
    setNotice(null);
  };

  return { address, editAddress, busy, error, notice, save, simulate };
}
