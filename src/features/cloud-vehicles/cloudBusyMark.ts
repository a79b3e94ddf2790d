// One mark for the whole app: binding operations of every service run one at a time.
let busy = false;

export const cloudBusyMark = {
  isSet: (): boolean => busy,
  /** Sets the mark; false when it was already set. */
  take(): boolean {
    if (busy) return false;
    busy = true;
    return true;
  },
  release(): void {
    busy = false;
  },
};
