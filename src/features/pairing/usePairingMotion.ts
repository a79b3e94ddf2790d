import { useEffect, useState } from 'react';
import { useReducedMotion } from '../../components/useReducedMotion';
import { devicePlatform } from '../../native/devicePlatform';

export type PairingMotion = {
  /** The system asks for reduced motion; false until the setting has been read. */
  reduced: boolean;
  /** The app is in the foreground. */
  active: boolean;
};

/** Whether the pairing pictures may move: only in the foreground and without reduced motion. */
export function usePairingMotion(): PairingMotion {
  const reduced = useReducedMotion();
  const [active, setActive] = useState(() => devicePlatform.appState() !== 'background');

  useEffect(() => devicePlatform.onAppStateChange((state) => setActive(state === 'active')), []);

  return { reduced, active };
}
