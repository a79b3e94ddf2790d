import { useEffect, useState } from 'react';
import type { Fault, FaultSwitchboard } from '../../simulator/faults/FaultSwitchboard';

/** The switchboard's active faults, current also when a call takes up a queued one. */
export function useFaultList(switchboard: FaultSwitchboard): Fault[] {
  const [faults, setFaults] = useState(() => switchboard.list());
  useEffect(() => {
    const refresh = () => setFaults(switchboard.list());
    refresh();
    return switchboard.onChange(refresh);
  }, [switchboard]);
  return faults;
}
