/*
 * Renders the bottom bar with fake handlers and checks it through roles and accessibility labels,
 * as assistive technology would meet it. The first group covers the plain bar: selection, presses,
 * the reported height and the bottom gap. The second fills the bar's two slots with the navigation
 * session tab and the stop strip, and checks how these replace or join the tabs, both idle and
 * busy.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MainBottomNavigation } from './MainBottomNavigation';
import type { MainBottomNavigationProps, MainTab } from './MainBottomNavigation';
import { NavigationSessionTab } from './NavigationSessionTab';
import { NavigationStopDock } from './NavigationStopDock';
import { renderNavigationUi } from './renderNavigationUi';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `props` is spread last, so a test can override the active tab and fill the slots, while the
 * returned handlers are the ones the bar calls unless a test passes its own.
 */
function renderBar(props: Partial<MainBottomNavigationProps> = {}, bottomInset = 0) {
  const handlers = { onSelectTab: jest.fn(), onHeightChange: jest.fn() };
  renderNavigationUi(<MainBottomNavigation activeTab="vehicle" {...handlers} {...props} />, {
    bottom: bottomInset,
  });
  return handlers;
}

describe('MainBottomNavigation tabs', () => {
  test.each<[MainTab, string]>([
    ['vehicle', 'Vehicle'],
    ['map', 'Map'],
    ['profile', 'Profile'],
  ])('with %s active, only "%s" is selected', (activeTab, selectedLabel) => {
    renderBar({ activeTab });
    const tabs = screen.getAllByRole('tab');
    // Compares the whole list, so a changed order or an extra tab fails here too.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Vehicle', 'Map', 'Profile']);
    for (const tab of tabs) {
      const selected = tab.props.accessibilityLabel === selectedLabel;
      if (selected) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
      expect(tab).toBeEnabled();
    }
  });

  // The bar does not filter out a press on the active tab; what such a press means is left to the
  // owner of the tab state.
  test('pressing a tab selects it, also the one already selected', () => {
    const { onSelectTab } = renderBar({ activeTab: 'vehicle' });
    for (const label of ['Vehicle', 'Map', 'Profile'])
      fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(onSelectTab.mock.calls).toEqual([['vehicle'], ['map'], ['profile']]);
  });

  test('reports its full height after every layout', () => {
    const { onHeightChange } = renderBar();
    const bar = screen.getByTestId('main-bottom-navigation');
    // The test renderer does no layout, so the events are sent by hand. The second one, 60 points
    // taller, stands for a bar that has grown, and both heights must be reported.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 740, width: 390, height: 68 } } });
    fireEvent(bar, 'layout', {
      nativeEvent: { layout: { x: 0, y: 680, width: 390, height: 128 } },
    });
    expect(onHeightChange.mock.calls).toEqual([[68], [128]]);
  });

  // The gap is the larger of the inset and 8, not their sum: an inset of 4 still gives 8, and one
  // of 34 gives 34, not 42.
  test.each([
    [0, 8],
    [4, 8],
    [34, 34],
  ])('with a bottom inset of %i its content ends %i points above the edge', (inset, gap) => {
    renderBar({}, inset);
    const style = StyleSheet.flatten(screen.getByTestId('main-bottom-navigation').props.style);
    expect(style.paddingBottom).toBe(gap);
  });
});

describe('MainBottomNavigation during navigation', () => {
  // One busy flag goes to both the session tab and the strip, so the tests see them change
  // together.
  function renderNavigating(busy: boolean) {
    const onShowNavigation = jest.fn();
    const onStopNavigation = jest.fn();
    const handlers = renderBar({
      activeTab: 'map',
      mapSlot: <NavigationSessionTab busy={busy} selected onShowNavigation={onShowNavigation} />,
      accessory: <NavigationStopDock busy={busy} onStopNavigation={onStopNavigation} />,
    });
    return { ...handlers, onShowNavigation, onStopNavigation };
  }

  test("the session tab takes the map tab's place and leads to the map; the strip sits above the tabs", () => {
    const { onShowNavigation, onStopNavigation, onSelectTab } = renderNavigating(false);
    // The plain map tab has to be gone, or the bar would offer two ways to the map.
    expect(screen.queryByRole('tab', { name: 'Map' })).toBeNull();
    const sessionTab = screen.getByRole('tab', { name: 'Navigation in progress' });
    expect(sessionTab.props.accessibilityHint).toBe('View navigation');
    expect(sessionTab).toBeSelected();
    expect(sessionTab).toBeEnabled();
    fireEvent.press(sessionTab);
    expect(onShowNavigation).toHaveBeenCalledTimes(1);
    // The slot's own handler answers the press; the bar adds no tab selection of its own.
    expect(onSelectTab).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'End navigation' }));
    expect(onStopNavigation).toHaveBeenCalledTimes(1);
    // The session tab must sit in the middle, where the map tab was, and the strip must not count
    // as a tab.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Vehicle',
      'Navigation in progress',
      'Profile',
    ]);
  });

  test('while a stop runs, the strip and the session tab are disabled and the strip is dimmed', () => {
    const { onShowNavigation, onStopNavigation } = renderNavigating(true);
    const strip = screen.getByRole('button', { name: 'End navigation' });
    const sessionTab = screen.getByRole('tab', { name: 'Navigation in progress' });
    expect(strip).toBeDisabled();
    expect(sessionTab).toBeSelected();
    expect(sessionTab).toBeDisabled();
    expect(strip).toHaveStyle({ opacity: 0.6 });
    // Presses both although they are disabled, to prove that the state blocks the handlers and is
    // not just announced.
    fireEvent.press(strip);
    fireEvent.press(sessionTab);
    expect(onStopNavigation).not.toHaveBeenCalled();
    expect(onShowNavigation).not.toHaveBeenCalled();
  });
});
