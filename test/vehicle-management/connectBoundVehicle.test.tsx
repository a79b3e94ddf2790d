import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HomeScreen } from '../../src/features/vehicle-home/HomeScreen';
import { RIDERS_OWN, withBindingWorld } from '../cloud-vehicles/bindingWorld';
import { renderSignedIn } from './renderSignedIn';

// The demo rider's motorcycle is bound to the account but was never paired with
// this phone. The dashboard leads to the vehicle management, whose terminal button
// connects it; a Disconnect there is undone from the same place.

jest.setTimeout(60_000);
// The profile tab's privacy panel reads the consent gate's state, which lies above this stack.
jest.mock('../../src/auth/privacy/PrivacyPanel', () => ({ PrivacyPanel: () => null }));

const binding = withBindingWorld();
const WAIT = { timeout: 15_000 };

const renderHome = () => renderSignedIn(<HomeScreen />);

const statusLine = (text: RegExp) =>
  waitFor(
    () =>
      expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0),
    WAIT,
  );

test('a bound motorcycle is connected from the management overlay, and reconnected after a Disconnect', async () => {
  binding.world.simulator.link.instant();
  await binding.signIn();
  renderHome();

  await statusLine(/^Waiting for connection$/);
  fireEvent.press(screen.getByRole('button', { name: /^My motorcycles/ }));
  const connect = await screen.findByRole(
    'button',
    { name: `${RIDERS_OWN.name} · Select and authorize this phone` },
    WAIT,
  );
  fireEvent.press(connect);
  await statusLine(/^Connected · (Locked|Unlocked)$/);
  // The overlay closes once the selection is done, which may come after the status shows.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Close' })).toBeNull(), WAIT);
  // The dashboard names the cloud's vehicle, which goes by the terminal's name.
  expect(
    screen.getAllByText(RIDERS_OWN.name, { includeHiddenElements: true }).length,
  ).toBeGreaterThan(0);

  fireEvent.press(screen.getByRole('button', { name: /^My motorcycles/ }));
  fireEvent.press(await screen.findByRole('button', { name: 'Disconnect Bluetooth' }, WAIT));
  fireEvent.press(await screen.findByRole('button', { name: 'Reconnect Bluetooth' }, WAIT));
  await screen.findByRole('button', { name: 'Disconnect Bluetooth' }, WAIT);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await statusLine(/^Connected · (Locked|Unlocked)$/);
});

test('the same motorcycle is connected from the vehicle list of the profile tab', async () => {
  binding.world.simulator.link.instant();
  await binding.signIn();
  renderHome();

  await statusLine(/^Waiting for connection$/);
  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  fireEvent.press(screen.getByRole('button', { name: 'My vehicles' }));
  fireEvent.press(
    await screen.findByRole('button', { name: `${RIDERS_OWN.name} · Connect` }, WAIT),
  );
  await screen.findByText('Connected', {}, WAIT);
  fireEvent.press(screen.getByRole('tab', { name: 'Vehicle' }));
  await statusLine(/^Connected · (Locked|Unlocked)$/);
});
