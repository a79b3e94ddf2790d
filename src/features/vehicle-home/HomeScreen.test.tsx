/*
 * Checks how the home screen chooses between the device gate and the bare vehicle home. Both
 * children are replaced by small mocks: the gate immediately passes on a fixed device and a
 * removal function, and the home prints what it received as one line of text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';
import type { SavedDevice } from '../../native/devicePairingRecords';
import { fakePairingGateway } from '../pairing/pairingFixtures';
import { HomeScreen } from './HomeScreen';

/**
 * The "mock" prefix matters: Jest hoists the mock factories above this line and lets them refer
 * only to outside variables named that way.
 */
const mockDevice: SavedDevice = {
  id: 'term-1',
  name: 'Q6',
  model: 'Q6',
  cloudBinding: false,
  cloudReport: false,
};

jest.mock('../pairing/DeviceGate', () => ({
  DeviceGate: ({ children }: { children: (device: SavedDevice, remove: () => void) => unknown }) =>
    children(mockDevice, () => undefined),
}));
jest.mock('./VehicleHomeScreen', () => ({
  VehicleHomeScreen: ({
    device,
    onRemoveDevice,
  }: {
    device: SavedDevice | null;
    onRemoveDevice?: () => void;
  }) => (
    <MockText>{`home ${device?.id ?? 'none'} ${onRemoveDevice ? 'removable' : 'fixed'}`}</MockText>
  ),
}));

describe('HomeScreen', () => {
  test('with pairing, the gate hands its saved device and removal to the vehicle home', () => {
    render(<HomeScreen pairingGateway={{ ...fakePairingGateway(), supported: true }} />);
    expect(screen.getByText('home term-1 removable')).toBeTruthy();
  });

  test('without pairing, the vehicle home shows with no device', () => {
    render(<HomeScreen pairingGateway={{ ...fakePairingGateway(), supported: false }} />);
    expect(screen.getByText('home none fixed')).toBeTruthy();
  });
});
