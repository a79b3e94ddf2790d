// A process-wide mark for work that runs one at a time. Plain flags suffice:
// everything runs on the one event thread.

export type BusyMark = {
  isSet(): boolean;
  /** Sets the mark; false when it was already set. */
  take(): boolean;
  release(): void;
};

export function createBusyMark(): BusyMark {
  let busy = false;
  return {
    isSet: () => busy,
    take() {
      if (busy) return false;
      busy = true;
      return true;
    },
    release() {
      busy = false;
    },
  };
}
