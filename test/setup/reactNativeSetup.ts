// Jest stands in for the phone: React Native's lifecycle, appearance and
// reduce-motion answer from the simulated phone, which tests steer.
import { AccessibilityInfo } from 'react-native';
import { simulatedPhone } from '../../simulator/platform/simulatedPhone';

type SimulatedPhoneModule = { simulatedPhone: typeof simulatedPhone };

jest.mock('react-native/Libraries/AppState/AppState', () => {
  const phone = jest.requireActual<SimulatedPhoneModule>('../../simulator/platform/simulatedPhone');
  return { __esModule: true, default: phone.simulatedPhone.appStateModule };
});

jest.mock('react-native/Libraries/Utilities/Appearance', () => {
  const phone = jest.requireActual<SimulatedPhoneModule>('../../simulator/platform/simulatedPhone');
  return { __esModule: true, ...phone.simulatedPhone.appearanceModule };
});

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

Object.assign(AccessibilityInfo, simulatedPhone.accessibilityModule);
