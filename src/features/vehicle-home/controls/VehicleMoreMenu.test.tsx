/*
 * Checks that exactly one element carries the dialog name on each platform, since a second one
 * would be a repeated name for screen readers. A helper renders the menu and lists which elements
 * hold the name, and the tests compare that list for the phone and the web.
 */
import { screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';
import { simulatedPhone } from '../../../../simulator/platform/simulatedPhone';
import { renderVehicleHome } from '../renderVehicleHome';
import { HornGlyph } from './controlGlyphs';
import { VehicleMoreMenu } from './VehicleMoreMenu';

const LOCATE = {
  id: 'locate',
  icon: HornGlyph,
  label: 'Locate',
  selected: false,
  disabled: false,
  busy: false,
  onPress: jest.fn(),
};

/** The elements that call themselves the dialog "More". */
function dialogsNamedMore(): string[] {
  renderVehicleHome(<VehicleMoreMenu actions={[LOCATE]} isDark={false} onClose={jest.fn()} />);
  const modal = screen.UNSAFE_getByType(Modal).props as Record<string, unknown>;
  const panels = screen.UNSAFE_queryAllByProps({ role: 'dialog', accessibilityLabel: 'More' });
  // The props query can match a component and the host element it renders. Keeping only nodes with
  // a string type counts each panel once.
  return [
    ...(modal['aria-label'] === 'More' ? ['modal'] : []),
    ...panels.filter((node) => typeof node.type === 'string').map(() => 'panel'),
  ];
}

beforeEach(() => simulatedPhone.reset());
// Also puts back the platform that the web test replaces, so it cannot leak into another test.
afterEach(() => jest.restoreAllMocks());

describe('VehicleMoreMenu is one dialog named "More"', () => {
  test('on a phone, its panel', () => {
    expect(dialogsNamedMore()).toEqual(['panel']);
  });

  test('on the web, the modal itself, with nothing inside repeating it', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(dialogsNamedMore()).toEqual(['modal']);
  });
});
