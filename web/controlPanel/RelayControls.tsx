/*
 * Shows the phone-side settings that the relays depend on and writes changes straight back to the
 * simulator, keeping no state of its own. Switches go to the relay settings, while the Bluetooth
 * permission goes to the phone, so the three view hooks at the top cover the different sources
 * read during render. The saved device of the link decides whether an association can be switched
 * at all. The notification, music, mirroring and display sections below receive their part of the
 * relays, the last two together with the shown terminal's id.
 */
import type { Simulator } from '../../simulator';
import { bluetoothPermissions } from '../../simulator/relays/phoneBluetooth';
import type { TerminalModel } from '../../simulator/terminal/TerminalModel';
import { InstrumentDisplayList } from './InstrumentDisplayList';
import { MusicRemoteControls } from './MusicRemoteControls';
import { NotificationRelayControls } from './NotificationRelayControls';
import { PanelCheckbox } from './PanelCheckbox';
import { PanelField } from './PanelField';
import { PanelSelect } from './PanelSelect';
import { PERMISSION_CHOICES } from './permissionChoices';
import { ScreenMirrorControls } from './ScreenMirrorControls';
import { useLiveView } from './useLiveView';
import { usePermissionsView } from './usePermissionsView';

type Props = {
  simulator: Pick<Simulator, 'relays' | 'phone' | 'link'>;
  /** The shown terminal, whose instrument's display log is shown. */
  terminal: TerminalModel;
};

/**
 * The phone's relays to the vehicle and the system settings they need, as the rider
 * changes them on the phone, and what reached the shown terminal's instrument.
 */
export function RelayControls({ simulator, terminal }: Props) {
  const { relays, phone, link } = simulator;
  const { settings } = relays;
  // These hooks must run unconditionally and in this order on each render, as React requires. The
  // render reads plain getters such as bluetoothOn() and savedDevice(), so a source read here
  // without a matching hook could leave old values on screen.
  useLiveView(settings);
  useLiveView(link);
  usePermissionsView(phone);
  const needed = bluetoothPermissions(phone);
  // Several permissions are folded into one select. The first answer other than 'granted' wins:
  // granted, then a refusal, shows the refusal. 'granted' appears when none differs, which
  // includes an empty list. Choosing an answer writes it to all needed permissions, so a mixed
  // state becomes uniform after one change.
  const bluetoothAnswer =
    needed
      .map((permission) => phone.permissionAnswer(permission))
      .find((answer) => answer !== 'granted') ?? 'granted';
  // Association is stored by device id, so without a saved device there is nothing to switch and a
  // plain text takes the checkbox's place.
  const saved = link.savedDevice();
  return (
    <fieldset>
      <legend>Phone relays</legend>
      <PanelCheckbox
        label="Phone Bluetooth"
        checked={settings.bluetoothOn()}
        onChange={(on) => settings.setBluetoothOn(on)}
      />
      <PanelSelect
        label="Bluetooth permission"
        value={bluetoothAnswer}
        choices={PERMISSION_CHOICES}
        onChange={(answer) =>
          needed.forEach((permission) => phone.setPermissionAnswer(permission, answer))
        }
      />
      <PanelCheckbox
        label="Notification access"
        checked={settings.notificationAccess()}
        onChange={(granted) => settings.setNotificationAccess(granted)}
      />
      <PanelField label="Access settings page">
        {(id) => (
          <output id={id}>
            {settings.accessSettingsOpen() ? 'open on the phone' : 'closed'}, opened{' '}
            {settings.accessSettingsOpenings()} times
          </output>
        )}
      </PanelField>
      {settings.accessSettingsOpen() ? (
        <div className="panel-actions">
          <button
            type="button"
            className="secondary"
            onClick={() => settings.closeAccessSettings()}
          >
            Close settings page
          </button>
        </div>
      ) : null}
      {saved === null ? (
        <PanelField label="Companion association">
          {(id) => <output id={id}>no saved terminal</output>}
        </PanelField>
      ) : (
        <PanelCheckbox
          label="Companion association"
          checked={settings.isAssociated(saved.id)}
          onChange={(associated) =>
            associated ? settings.associate(saved.id) : settings.dissociate(saved.id)
          }
        />
      )}
      <NotificationRelayControls relays={relays} />
      <MusicRemoteControls music={relays.music} />
      <ScreenMirrorControls mirror={relays.mirror} terminalId={terminal.terminalId} />
      <p className="panel-note">
        Mirroring uses the Wi-Fi permission and the terminal Wi-Fi of the Firmware section.
      </p>
      <InstrumentDisplayList display={relays.display} terminalId={terminal.terminalId} />
    </fieldset>
  );
}
