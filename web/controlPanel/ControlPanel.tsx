/*
 * Lays out the groups of controls and hands each one the part of the simulator it acts on. The
 * panel itself keeps only the id of the chosen terminal; the terminal is looked up from it on each
 * render and shared by the groups that concern one motorcycle. TerminalControls changes the id,
 * which moves the other terminal groups along with it.
 */
import { useState } from 'react';
import type { Simulator } from '../../simulator';
import type { PhoneBridge } from '../phoneBridge';
import { AppAdControls } from './AppAdControls';
import { AppStateControls } from './AppStateControls';
import { CloudReachControls } from './CloudReachControls';
import { DeviceControls } from './DeviceControls';
import { FaultControls } from './FaultControls';
import { FirmwareControls } from './FirmwareControls';
import { InstrumentControls } from './InstrumentControls';
import { NavigationControls } from './NavigationControls';
import { NavigationStreamControls } from './NavigationStreamControls';
import { RelayControls } from './RelayControls';
import { RideControls } from './RideControls';
import { TerminalControls } from './TerminalControls';
import { usePhoneSnapshot } from './usePhoneSnapshot';
import { VehicleControls } from './VehicleControls';
import { WeatherControls } from './WeatherControls';

type Props = { phone: PhoneBridge };

/** The saved terminal when there is one: that is the vehicle the app shows. */
function firstShown(simulator: Simulator): string {
  // A saved id may name a terminal that the fleet does not have; the first one in the fleet is
  // then used, as when nothing is saved.
  const saved = simulator.link.savedDevice()?.id;
  if (saved !== undefined && simulator.fleet.has(saved)) return saved;
  const [first] = simulator.fleet.keys();
  // An empty fleet stops the panel on its first render, since there is no id to start from.
  if (first === undefined) throw new Error('The simulator has no terminals');
  return first;
}

/** The simulator's controls beside the phone: what a tester changes about the world. */
export function ControlPanel({ phone }: Props) {
  const { simulator } = phone;
  // Read once here, so the app and device groups show the same snapshot.
  const snapshot = usePhoneSnapshot(simulator.phone);
  // The initializer runs on mount only: a device saved later does not move the tester's selection.
  const [terminalId, setTerminalId] = useState(() => firstShown(simulator));
  // When the id is no longer in the fleet, the five terminal groups vanish while the others stay
  // usable.
  const terminal = simulator.fleet.get(terminalId);
  return (
    <>
      <h1>Simulator</h1>
      <AppStateControls phone={simulator.phone} appState={snapshot.appState} />
      <DeviceControls phone={simulator.phone} snapshot={snapshot} />
      {terminal === undefined ? null : (
        <>
          <TerminalControls simulator={simulator} terminal={terminal} onSelect={setTerminalId} />
          <VehicleControls terminal={terminal} />
          <FirmwareControls simulator={simulator} terminal={terminal} />
          <InstrumentControls terminal={terminal} />
          <RelayControls simulator={simulator} terminal={terminal} />
        </>
      )}
      <RideControls rides={simulator.rides} />
      <NavigationControls
        navigation={simulator.navigation}
        start={simulator.startNavigationSession}
        end={simulator.endNavigationSession}
        openUrl={phone.openUrl}
      />
      <NavigationStreamControls simulator={simulator} />
      <WeatherControls weather={simulator.weather} />
      <AppAdControls />
      <CloudReachControls />
      <FaultControls faults={simulator.faults} nativeModules={phone.nativeModules} />
    </>
  );
}
