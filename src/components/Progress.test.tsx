/*
 * Checks that Progress clamps its value and that the announced number and the drawn width agree.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ThemePreferenceProvider } from '../app/theme/ThemePreferenceProvider';
import { Progress } from './Progress';

/**
 * Reads the width from the bar's first child, which must be the fill. A child may also be a plain
 * string, so the type check narrows it and fails clearly.
 */
function fillWidth(bar: ReturnType<typeof screen.getByRole>): unknown {
  const fill = bar.children[0];
  if (typeof fill !== 'object') throw new Error('the bar has no fill');
  return StyleSheet.flatten(fill.props.style as StyleProp<ViewStyle>)?.width;
}

describe('Progress', () => {
  // The percent sign belongs to the expected width: 130 must be announced as 100 and drawn as
  // 100%.
  test.each([
    ['above the maximum', 130, 100],
    ['below zero', -5, 0],
    ['missing', undefined, 0],
    ['not a number', Number.NaN, 0],
    ['in range', 42.5, 42.5],
  ])('%s: value %p fills %p percent', (_case, value, now) => {
    render(<Progress value={value} />, { wrapper: ThemePreferenceProvider });
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now });
    expect(fillWidth(bar)).toBe(`${now}%`);
  });
});
