import { screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import { EMPTY_VEHICLE } from '../../native/vehicleStatus';
import { VehicleManagementOverlay } from './VehicleManagementOverlay';

function showOverlay() {
  renderInShell(
    <VehicleManagementOverlay
      onClose={jest.fn()}
      device={null}
      status={EMPTY_VEHICLE}
      onRemove={undefined}
      isDark={false}
    />,
  );
  return {
    modal: screen.UNSAFE_getByType(Modal).props as Record<string, unknown>,
    content: screen.getByTestId('vehicle-management-overlay').props as Record<string, unknown>,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('VehicleManagementOverlay is a dialog named "My motorcycles"', () => {
  test('on a phone, by its modal content view', () => {
    const { modal, content } = showOverlay();
    expect(content).toMatchObject({
      role: 'dialog',
      accessibilityLabel: 'My motorcycles',
      accessibilityViewIsModal: true,
    });
    expect(modal['aria-label']).toBeUndefined();
  });

  test('on the web, by the modal itself, which the page shows as the dialog', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { modal, content } = showOverlay();
    expect(modal['aria-label']).toBe('My motorcycles');
    expect(content.role).toBeUndefined();
    expect(content.accessibilityLabel).toBeUndefined();
    expect(content['aria-modal']).toBeUndefined();
  });
});
