/*
 * Drives a two-item accordion with Jest's fake timers, so animations move only when a test
 * advances the clock. Helpers find a trigger by its accessible name, press it, and ask whether the
 * matching answer is in the tree. Without reduced motion, closing content leaves the tree only
 * when its animation ends, so tests let time pass before they expect an answer to be gone.
 * Reported values, the controlled mode, timings and inherited text styles are checked as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ThemePreferenceProvider } from '../../app/theme/ThemePreferenceProvider';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { Text } from '../Text';
import { Accordion } from './Accordion';
import type { AccordionProps } from './Accordion';
import { AccordionContent } from './AccordionContent';
import { AccordionItem } from './AccordionItem';
import { AccordionTrigger } from './AccordionTrigger';

// Every root prop but the items, for either kind of accordion.
type RootProps<P = AccordionProps> = P extends unknown ? Omit<P, 'children'> : never;
type Node = ReturnType<typeof screen.getByText>;

/**
 * Trigger and answer texts are both built from the item's value, so the helpers below can find
 * either one by value alone.
 */
function Faq(props: RootProps) {
  return (
    <ThemePreferenceProvider>
      <Accordion {...props}>
        {['range', 'charging'].map((value) => (
          <AccordionItem key={value} value={value}>
            <AccordionTrigger>
              <Text>{`About ${value}`}</Text>
            </AccordionTrigger>
            <AccordionContent>
              <Text>{`Answer on ${value}`}</Text>
            </AccordionContent>
          </AccordionItem>
        ))}
      </Accordion>
    </ThemePreferenceProvider>
  );
}

const trigger = (value: string) => screen.getByRole('button', { name: `About ${value}` });
const press = (value: string) => fireEvent.press(trigger(value));
/**
 * Tells whether the answer is mounted, not whether the item is open: content that is still closing
 * counts as shown.
 */
const shown = (value: string) => screen.queryByText(`Answer on ${value}`) !== null;

/**
 * Starts at the parent, so the node itself never matches. Only host elements have a string as
 * `type`; composite components on the way up are passed over.
 */
function hostAncestor(node: Node, matches: (node: Node) => boolean): Node {
  for (let current = node.parent; current; current = current.parent) {
    if (typeof current.type === 'string' && matches(current)) return current;
  }
  throw new Error('no such ancestor');
}

/**
 * 300 ms outlasts both the 200 ms content animation and the 250 ms chevron turn. `act` flushes the
 * state updates made when an animation ends.
 */
const finishAnimations = () => act(() => jest.advanceTimersByTime(300));

describe('Accordion', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    simulatedPhone.reset();
  });
  afterEach(() => jest.useRealTimers());

  test('single: opening an item closes the other, and reports the expanded state', () => {
    render(<Faq type="single" defaultValue="range" />);
    expect(trigger('range')).toBeExpanded();
    expect(trigger('charging')).toBeCollapsed();
    press('charging');
    finishAnimations();
    expect(trigger('range')).toBeCollapsed();
    expect(trigger('charging')).toBeExpanded();
    expect([shown('range'), shown('charging')]).toEqual([false, true]);
  });

  test.each([
    [false, true],
    [true, false],
  ])(
    'single with collapsible %p: pressing the open item leaves it open: %p',
    (collapsible, stillOpen) => {
      const onValueChange = jest.fn();
      render(
        <Faq
          type="single"
          collapsible={collapsible}
          defaultValue="range"
          onValueChange={onValueChange}
        />,
      );
      press('range');
      finishAnimations();
      expect(shown('range')).toBe(stillOpen);
      // Closing the only open item reports null, not an empty list. When it may not close, the
      // open set stays the same and nothing is reported.
      expect(onValueChange.mock.calls).toEqual(collapsible ? [[null]] : []);
    },
  );

  test('multiple: items open and close independently', () => {
    const onValueChange = jest.fn();
    render(<Faq type="multiple" onValueChange={onValueChange} />);
    press('range');
    press('charging');
    // No clock advance is needed here, since opening content is mounted by the press itself.
    expect([shown('range'), shown('charging')]).toEqual([true, true]);
    press('range');
    finishAnimations();
    expect([shown('range'), shown('charging')]).toEqual([false, true]);
    // A newly opened value is appended, so the second report keeps the order of the presses.
    expect(onValueChange.mock.calls).toEqual([
      [['range']],
      [['range', 'charging']],
      [['charging']],
    ]);
  });

  test('a controlled accordion shows what its owner says', () => {
    const onValueChange = jest.fn();
    const view = render(<Faq type="single" value={null} onValueChange={onValueChange} />);
    press('charging');
    expect(onValueChange).toHaveBeenCalledWith('charging');
    // The owner has not changed `value` yet, so the press is reported but nothing opens.
    expect(trigger('charging')).toBeCollapsed();
    view.rerender(<Faq type="single" value="charging" onValueChange={onValueChange} />);
    expect(trigger('charging')).toBeExpanded();
  });

  test('the chevron turns to 180 degrees in 250 ms on opening and back in 200 ms on closing', () => {
    render(<Faq type="single" collapsible />);
    const chevron = () => {
      // Keeps host elements only, because composite ones can carry the same style as a prop and
      // would repeat the transform or hold it unresolved.
      const hosts: Node[] = trigger('range').findAll((node: Node) => typeof node.type === 'string');
      const turns = hosts.flatMap((node: Node) => {
        const { transform } = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
        return Array.isArray(transform) ? transform : [];
      });
      const [first] = turns;
      return first && 'rotate' in first ? first.rotate : undefined;
    };
    expect(chevron()).toBe('0deg');
    press('range');
    // 200 ms falls short of the 250 ms opening turn; 60 more make 260 and complete it. Closing
    // takes 200 ms, so 210 are enough further down.
    act(() => jest.advanceTimersByTime(200));
    expect(chevron()).not.toBe('180deg');
    act(() => jest.advanceTimersByTime(60));
    expect(chevron()).toBe('180deg');
    press('range');
    act(() => jest.advanceTimersByTime(210));
    expect(chevron()).toBe('0deg');
  });

  test('opening content is clipped while its height grows linearly over 200 ms', () => {
    render(<Faq type="single" collapsible />);
    press('range');
    // The inner box is the one with `onLayout`; the next host element above it does the clipping.
    const measured = hostAncestor(screen.getByText('Answer on range'), (node) =>
      Boolean(node.props.onLayout),
    );
    const clip = hostAncestor(measured, () => true);
    // The test renderer computes no layout, so the height is reported by hand. The opening
    // animation does not start until it arrives.
    fireEvent(measured, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } },
    });
    const clipStyle = () => StyleSheet.flatten(clip.props.style as object) ?? {};
    expect(clipStyle()).toMatchObject({ overflow: 'hidden', height: 0 });
    act(() => jest.advanceTimersByTime(100));
    // Half of the 200 ms at a linear pace gives half of the 40 measured, so about 20.
    expect((clipStyle() as { height?: number }).height).toBeCloseTo(20, 0);
    act(() => jest.advanceTimersByTime(120));
    // Once the item is open the fixed height is dropped, and the content takes its natural size.
    expect(clipStyle()).not.toHaveProperty('height');
  });

  test('closing content stays while it fades out over 200 ms; under reduced motion it goes at once', async () => {
    const view = render(<Faq type="single" collapsible defaultValue="range" />);
    press('range');
    // At 150 of 200 ms the fade is still running; 100 more end it and unmount the content.
    act(() => jest.advanceTimersByTime(150));
    expect(shown('range')).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(shown('range')).toBe(false);
    view.unmount();

    simulatedPhone.setReduceMotion(true);
    render(<Faq type="single" collapsible defaultValue="range" />);
    // Lets pending promises, and the state updates they cause, settle before the press.
    await act(async () => undefined);
    press('range');
    expect(shown('range')).toBe(false);
  });

  test('the trigger hands down left-aligned, small, medium-weight text; the content small text', () => {
    render(<Faq type="single" defaultValue="range" />);
    expect(screen.getByText('About range')).toHaveStyle({
      textAlign: 'left',
      fontSize: 14,
      fontWeight: '500',
    });
    expect(screen.getByText('Answer on range')).toHaveStyle({ fontSize: 14 });
  });
});
