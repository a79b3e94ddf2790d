import type { Simulator } from '../../simulator';
import { AppStateControls } from './AppStateControls';
import { DeviceControls } from './DeviceControls';
import { FaultControls } from './FaultControls';
import { usePhoneSnapshot } from './usePhoneSnapshot';

type Props = { simulator: Simulator };

/** The simulator's controls beside the phone: what a tester changes about the world. */
export function ControlPanel({ simulator }: Props) {
  const snapshot = usePhoneSnapshot(simulator.phone);
  return (
    <>
      <h1>Simulator</h1>
      <AppStateControls phone={simulator.phone} appState={snapshot.appState} />
      <DeviceControls phone={simulator.phone} snapshot={snapshot} />
      <FaultControls faults={simulator.faults} />
    </>
  );
}
