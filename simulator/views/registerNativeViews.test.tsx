/*
 * Checks that the simulated views are found by name while registered, draw once loaded, and are
 * gone after removal. The registry is a table on globalThis shared by these tests, so each one
 * takes its entries out again; the checks that a name is still undefined rely on that.
 */
import { render, screen } from '@testing-library/react-native';
import type { AmapNavigationViewProps } from '../../src/features/navigation/NativeAmapNavigationView';
import { findNativeView } from '../../src/native/nativeViews';
import { installSimulator } from '../index';
import { NavigationSession } from '../link/NavigationSession';
import { SimulatedClock } from '../terminal/SimulatedClock';
import type { MotoTripMapProps } from './MotoTripMap';
import { registerNativeViews } from './registerNativeViews';

function sources() {
  return { navigation: new NavigationSession(new SimulatedClock()) };
}

describe('registerNativeViews', () => {
  test.each(['AmapNavigationView', 'MotoTripMap'] as const)(
    'the app finds the drawing of %s under its name until it is taken out',
    (name) => {
      expect(findNativeView(name)).toBeUndefined();
      const unregister = registerNativeViews(sources());
      expect(findNativeView(name)).toBeInstanceOf(Function);
      unregister();
      expect(findNativeView(name)).toBeUndefined();
    },
  );

  test('the registered view draws the simulated map once its drawing has loaded', async () => {
    const unregister = registerNativeViews(sources());
    const View = findNativeView<AmapNavigationViewProps>('AmapNavigationView');
    if (View === undefined) throw new Error('no view registered');
    render(
      <View
        active
        previewFrame={null}
        colorScheme="light"
        language="en"
        topInset={0}
        onLeaveNavigation={jest.fn()}
        onNavigationSessionChange={jest.fn()}
      />,
    );
    // The drawing is imported when first rendered and nothing shows until then, so this waits with
    // findByTestId instead of reading the screen at once.
    expect(await screen.findByTestId('amap-navigation-interface')).toBeTruthy();
    unregister();
  });

  test('the registered trip map draws the route once its drawing has loaded', async () => {
    const unregister = registerNativeViews(sources());
    const View = findNativeView<MotoTripMapProps>('MotoTripMap');
    if (View === undefined) throw new Error('no view registered');
    // No layout event is sent, so what appears is the map's outer view, which is drawn before any
    // size is known.
    render(<View points={[]} colorScheme="dark" />);
    expect(await screen.findByTestId('moto-trip-map')).toBeTruthy();
    unregister();
  });

  test('taking out an older installation leaves the newer one in place', () => {
    const unregisterOld = registerNativeViews(sources());
    const unregisterNew = registerNativeViews(sources());
    const newest = findNativeView('AmapNavigationView');
    // Removal compares the registered component with the one its own call put in, so the older
    // function leaves the newer entries alone.
    unregisterOld();
    expect(findNativeView('AmapNavigationView')).toBe(newest);
    unregisterNew();
    expect(findNativeView('AmapNavigationView')).toBeUndefined();
  });
});

describe('installSimulator', () => {
  test('registers the drawings with the modules and takes them out with them', () => {
    // Goes through the whole installation, where uninstall has to take out both views as well.
    const simulator = installSimulator();
    expect(findNativeView('AmapNavigationView')).toBeInstanceOf(Function);
    expect(findNativeView('MotoTripMap')).toBeInstanceOf(Function);
    simulator.uninstall();
    expect(findNativeView('AmapNavigationView')).toBeUndefined();
    expect(findNativeView('MotoTripMap')).toBeUndefined();
  });
});
