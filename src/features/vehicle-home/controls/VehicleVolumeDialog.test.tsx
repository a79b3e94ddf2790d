/*
 * Drives the volume dialog through its slider by touch, accessibility actions and keys, and checks
 * the shown level against what is committed. A helper renders the dialog with a range of 0 to 10
 * in steps of 3 and gives the track a width, after which touch positions can be computed from raw
 * levels. The modal's ways of closing are checked at the end.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { simulatedPhone } from '../../../../simulator/platform/simulatedPhone';
import { renderVehicleHome } from '../renderVehicleHome';
import { descriptor } from '../vehicleFixtures';
import { VehicleVolumeDialog } from './VehicleVolumeDialog';
import type { VehicleVolumeDialogProps } from './VehicleVolumeDialog';

const TRACK_WIDTH = 200;

/**
 * Returns the render result together with the props in use, so a test can read the mocks it did
 * not pass itself.
 */
function showDialog(props: Partial<VehicleVolumeDialogProps> = {}) {
  const all: VehicleVolumeDialogProps = {
    limit: descriptor({ minimum: 0, maximum: 10, step: 3 }),
    current: 3,
    enabled: true,
    busy: false,
    isDark: false,
    onCommit: jest.fn(),
    onClose: jest.fn(),
    ...props,
  };
  const view = renderVehicleHome(<VehicleVolumeDialog {...all} />);
  // No real layout runs in the test. Until the slider has a width it answers each touch with its
  // current value, so this event must come before any drag.
  fireEvent(slider(), 'layout', { nativeEvent: { layout: { width: TRACK_WIDTH, height: 44 } } });
  return { ...view, props: all };
}

const slider = () => screen.getByRole('adjustable', { name: 'Volume' });
const level = () => screen.getByTestId('volume-level');

/** Where on the track a raw level lies, for the slider's own range of minimum to top level. */
function at(raw: number, top: number, minimum = 0) {
  // The inverse of the slider's own mapping: level 4.5 in a range of 0 to 9 lies at 100 on a track
  // of 200. Levels outside the range give positions off the track, as a drag past its end does.
  return { nativeEvent: { locationX: ((raw - minimum) / (top - minimum)) * TRACK_WIDTH } };
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => jest.useRealTimers());

describe('VehicleVolumeDialog', () => {
  // From 0 in steps of 3 the levels are 0, 3, 6 and 9. The next would be 12, so the upper label is
  // 9 and not the descriptor's 10.
  test('the top level is the highest a whole number of steps reaches', () => {
    showDialog();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(level()).toHaveTextContent('3');
  });

  test.each([
    [7.6, 9],
    [4.4, 3],
    [-2, 0],
  ])('a release at %p snaps to %p and commits it once', (raw, snapped) => {
    // Starting at 6 makes each expected level differ from the current one; a release at the
    // current level would commit nothing.
    const { props } = showDialog({ current: 6 });
    fireEvent(slider(), 'responderGrant', at(1, 9));
    fireEvent(slider(), 'responderMove', at(raw, 9));
    // Moving changes only the shown level, so a long drag does not send a stream of commands.
    expect(props.onCommit).not.toHaveBeenCalled();
    expect(level()).toHaveTextContent(String(snapped));
    fireEvent(slider(), 'responderRelease', at(raw, 9));
    expect(level()).toHaveTextContent(String(snapped));
    expect(props.onCommit).toHaveBeenCalledTimes(1);
    expect(props.onCommit).toHaveBeenCalledWith(snapped);
  });

  test('a release at the current level sends nothing; with no current volume any release sends', () => {
    const { props } = showDialog({ current: 3 });
    // 3.4 snaps to 3, which equals the current volume.
    fireEvent(slider(), 'responderRelease', at(3.4, 9));
    expect(props.onCommit).not.toHaveBeenCalled();
    // Removes the first dialog, so the slider query finds only the second one.
    screen.unmount();
    const absent = showDialog({ current: undefined });
    expect(level()).toHaveTextContent('0');
    // 0.2 snaps to 0, the level already shown. It is still sent, because the comparison is with
    // the undefined current volume and not with the shown level.
    fireEvent(slider(), 'responderRelease', at(0.2, 9));
    expect(absent.props.onCommit).toHaveBeenCalledWith(0);
  });

  test('the shown level is taken on opening only, not from later status', () => {
    const { rerender, props } = showDialog({ current: 3 });
    rerender(<VehicleVolumeDialog {...props} current={9} />);
    expect(level()).toHaveTextContent('3');
  });

  test('a limit with one level disables the slider and shows it at both ends', () => {
    showDialog({ limit: descriptor({ minimum: 5, maximum: 5, step: 1 }), current: 5 });
    expect(slider()).toBeDisabled();
    // The three are the large level and the labels at both ends.
    expect(screen.getAllByText('5')).toHaveLength(3);
  });

  test('while a command runs the slider is disabled and the speaker has the busy ring', () => {
    const { props } = showDialog({ enabled: false, busy: true });
    expect(slider()).toBeDisabled();
    expect(screen.getByTestId('icon-activity', { includeHiddenElements: true })).toBeTruthy();
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(props.onCommit).not.toHaveBeenCalled();
  });

  test('assistive technology steps the level and commits each step', () => {
    // The current volume stays 3 throughout. The increment commits 6, the first decrement goes
    // back to 3, which equals the current volume and sends nothing, and the second commits 0.
    const { props } = showDialog({ current: 3 });
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(props.onCommit).toHaveBeenLastCalledWith(6);
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(props.onCommit).toHaveBeenLastCalledWith(0);
  });

  test.each([
    ['ArrowUp', 6],
    ['ArrowRight', 6],
    ['ArrowDown', 0],
    ['ArrowLeft', 0],
    ['Home', 0],
    ['End', 9],
  ])('the key %s moves to %p and commits it', (key, committed) => {
    // From 3 one step leads to 6 or 0, while End leads to the top level 9. None of these equals
    // the current volume, so each key commits once.
    const { props } = showDialog({ current: 3 });
    const preventDefault = jest.fn();
    fireEvent(slider(), 'keyDown', { key, preventDefault });
    expect(props.onCommit).toHaveBeenCalledTimes(1);
    expect(props.onCommit).toHaveBeenCalledWith(committed);
    expect(level()).toHaveTextContent(String(committed));
    // A handled key must not also scroll the page.
    expect(preventDefault).toHaveBeenCalled();
  });

  test('other keys, and every key while the slider is disabled, are left to the page', () => {
    const { props } = showDialog({ current: 3 });
    const preventDefault = jest.fn();
    fireEvent(slider(), 'keyDown', { key: 'Tab', preventDefault });
    screen.unmount();
    const busy = showDialog({ enabled: false, busy: true });
    fireEvent(slider(), 'keyDown', { key: 'ArrowUp', preventDefault });
    expect(props.onCommit).not.toHaveBeenCalled();
    expect(busy.props.onCommit).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });

  test('the slider takes the keyboard focus and reports its range and level', () => {
    showDialog({ current: 3 });
    expect(slider()).toHaveProp('focusable', true);
    expect(slider()).toHaveAccessibilityValue({ min: 0, max: 9, now: 3, text: '3' });
  });

  test('one control closes it, named once; the scrim and the back action close it too', () => {
    const { props } = showDialog();
    // The scrim is hidden from accessibility queries, so Done is the only button found.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Done',
    ]);
    const scrim = screen.getByTestId('vehicle-volume-dialog-scrim', {
      includeHiddenElements: true,
    });
    // Hidden from screen readers, so it must not take the keyboard's focus either.
    expect(scrim).toHaveProp('tabIndex', -1);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    fireEvent.press(scrim);
    fireEvent(screen.UNSAFE_getByProps({ statusBarTranslucent: true }), 'requestClose');
    // The mock does not unmount the dialog, so one render can take all three ways of closing: the
    // button, the scrim and the system's close request.
    expect(props.onClose).toHaveBeenCalledTimes(3);
  });
});
