import { createBusyMark } from '../../lib/busyMark';

// Whether an instrument advertisement delivery pass runs. The firmware update
// service refuses to start while one does; the pass itself takes the mark.
const deliveryMark = createBusyMark();

export const advertisingRuntime = {
  get running(): boolean {
    return deliveryMark.isSet();
  },
  /** Marks a pass as running; false when one already runs. */
  begin: (): boolean => deliveryMark.take(),
  end: (): void => deliveryMark.release(),
};
