/*
 * Checks how a round control looks and behaves in its enabled, disabled and busy states. Each test
 * renders the button from a complete fixture with a few fields changed, then reads the flattened
 * style, the ring's test ID or the press mock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { simulatedPhone } from '../../../../simulator/platform/simulatedPhone';
import { renderVehicleHome } from '../renderVehicleHome';
import { HornGlyph } from './controlGlyphs';
import { VehicleActionButton } from './VehicleActionButton';
import type { VehicleControl } from './VehicleActionButton';

/**
 * The change is spread last, so it overrides the defaults. Each call makes a new press mock, which
 * keeps call counts apart.
 */
function control(change: Partial<VehicleControl> = {}): VehicleControl {
  return {
    id: 'horn',
    icon: HornGlyph,
    label: 'Horn',
    selected: false,
    disabled: false,
    busy: false,
    onPress: jest.fn(),
    ...change,
  };
}

/**
 * An enabled, unpressed button sets no opacity, so a missing value counts as 1.
 */
const opacity = () =>
  StyleSheet.flatten(screen.getByRole('button', { name: 'Horn' }).props.style)?.opacity ?? 1;
/**
 * The ring is hidden from assistive technology, and the query would miss it without this option.
 */
const ring = () => screen.queryByTestId('icon-activity', { includeHiddenElements: true });

beforeEach(() => simulatedPhone.reset());

describe('VehicleActionButton', () => {
  // Busy wins over disabled: a control whose command runs keeps full opacity and shows the ring,
  // while one that is only disabled dims to 0.35.
  test.each<[string, Partial<VehicleControl>, number, boolean]>([
    ['enabled', {}, 1, false],
    ['disabled', { disabled: true }, 0.35, false],
    ['disabled and busy', { disabled: true, busy: true }, 1, true],
  ])('%s: opacity %p, ring %p', (_case, change, expected, ringed) => {
    renderVehicleHome(<VehicleActionButton action={control(change)} active />);
    expect(opacity()).toBe(expected);
    expect(ring() !== null).toBe(ringed);
  });

  test('announces its state and runs its press only while enabled', () => {
    const action = control({ selected: true, busy: true, disabled: true });
    const view = renderVehicleHome(<VehicleActionButton action={action} active />);
    const button = screen.getByRole('button', { name: 'Horn' });
    expect(button).toBeSelected();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(action.onPress).not.toHaveBeenCalled();
    const enabled = control();
    view.rerender(<VehicleActionButton action={enabled} active />);
    fireEvent.press(screen.getByRole('button', { name: 'Horn' }));
    expect(enabled.onPress).toHaveBeenCalledTimes(1);
  });
});
