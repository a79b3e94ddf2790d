import { devicePlatform } from '../../native/devicePlatform';

/**
 * The backgrounded mark of one transfer: going to the background ends the
 * transfer at its next check, even if the app comes back. While the joining mark
 * is set, the system dialogs of a Wi-Fi join do not count.
 */
export type TransferForegroundWatch = {
  readonly backgrounded: boolean;
  setJoining(joining: boolean): void;
  stop(): void;
};

export function transferForegroundWatch(): TransferForegroundWatch {
  let backgrounded = false;
  let joining = false;
  const stop = devicePlatform.onAppStateChange((state) => {
    if (state === 'background' && !joining) backgrounded = true;
  });
  return {
    get backgrounded() {
      return backgrounded;
    },
    setJoining(value) {
      joining = value;
    },
    stop,
  };
}
