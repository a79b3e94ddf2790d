/*
 * Both tests press the rendered panel and then compare its labels with the state of the simulated
 * instrument. Each starts in connectedInstrument, which signs in, selects the terminal and only
 * then renders, and which returns the motorcycle so that a test can read its instrument or switch
 * it behind the panel's back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { InstrumentPanel } from '../../src/features/instruments/InstrumentPanel';
import { appRun } from '../cloud-vehicles/appRun';
import { RIDERS_OWN, rowOf, withBindingWorld } from '../cloud-vehicles/bindingWorld';
import { renderSignedIn } from './renderSignedIn';

// The instrument styles of the demo rider's motorcycle, switched from the panel
// while the instrument itself may switch too: a switch that starts from a state
// the instrument has left is refused, and the panel then shows the style in use.

jest.setTimeout(60_000);

const binding = withBindingWorld();
const WAIT = { timeout: 15_000 };
/**
 * Matched as a whole string, so it must equal the panel's wording to the letter.
 */
const NOT_CONFIRMED =
  'The switch was not confirmed. Check the current style below or reconnect and retry.';

async function connectedInstrument() {
  binding.world.simulator.link.instant();
  const session = await binding.signIn();
  const { row, terminal } = await rowOf(session, RIDERS_OWN.terminalId);
  await appRun(session).select(row, terminal);
  const motorcycle = binding.world.simulator.fleet.get(RIDERS_OWN.terminalId);
  if (motorcycle === undefined) throw new Error('the fleet has no demo terminal');
  renderSignedIn(
    <InstrumentPanel terminalId={RIDERS_OWN.terminalId} isDark={false} onBack={() => {}} />,
  );
  return motorcycle;
}

/**
 * Waits for exactly one button of that name, so it serves both to find a button and to assert a
 * style's status.
 */
const style = (name: string) => screen.findByRole('button', { name }, WAIT);

test('a style chosen on the panel is the one the instrument shows', async () => {
  const motorcycle = await connectedInstrument();
  fireEvent.press(await style('Cockpit · Use style'));
  await style('Cockpit · In use');
  expect(motorcycle.instrument.state().current).toBe('cockpit');
});

test('a switch made on the instrument in between is not overwritten: the panel says so and shows it', async () => {
  const motorcycle = await connectedInstrument();
  // The button is looked up before the instrument moves to night_rider and pressed with no await
  // in between; waiting there would let the panel catch up first.
  const cockpit = await style('Cockpit · Use style');
  motorcycle.instrument.switchStyle('night_rider');
  fireEvent.press(cockpit);
  await screen.findByText(NOT_CONFIRMED, {}, WAIT);
  await style('night_rider · In use');
  expect(motorcycle.instrument.state().current).toBe('night_rider');

  // This second switch starts from night_rider, which the panel now shows, so it goes through and
  // the message must disappear.
  fireEvent.press(await style('Cockpit · Use style'));
  await style('Cockpit · In use');
  await waitFor(() => expect(screen.queryByText(NOT_CONFIRMED)).toBeNull(), WAIT);
});
