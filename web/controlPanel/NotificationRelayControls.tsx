/*
 * Controls how phone notifications are relayed to the vehicle and lets the tester post one to see
 * its outcome. Mode, status and counts belong to the relay models and are read on each render,
 * while the unsent notification and the last notice are local state. Posting hands the draft to
 * the relay, which answers at once with an outcome and a reason for the notice. The choices for
 * system sharing appear only when the status reports that mode.
 */
import { useState } from 'react';
import type { NotificationRelayStatus } from '../../src/features/relays/notificationRelayStatus';
import type { PhoneNotification } from '../../simulator/relays/phoneNotification';
import type { PhoneRelays } from '../../simulator/relays/PhoneRelays';
import type { PostOutcome, RelayMode } from '../../simulator/relays/NotificationRelay';
import { messageOf } from './messageOf';
import { PanelCheckbox } from './PanelCheckbox';
import { PanelField } from './PanelField';
import { PanelNotice } from './PanelNotice';
import { PanelSelect } from './PanelSelect';
import type { Notice } from './PanelNotice';
import { useLiveView } from './useLiveView';

type Props = { relays: Pick<PhoneRelays, 'notifications' | 'settings'> };

const MODE_LABELS: Record<RelayMode, string> = {
  listener: 'Listener',
  ancs: 'System sharing (ancs)',
};
/**
 * The Record type requires wording for each outcome a post can return.
 */
const OUTCOME_LABELS: Record<PostOutcome, string> = {
  delivered: 'Delivered',
  queued: 'Queued',
  dropped: 'Dropped',
};
const FIRST_NOTIFICATION: PhoneNotification = {
  app: 'Messages',
  title: 'Alex',
  text: 'See you at the café?',
};

/**
 * Puts the status on one line. A relay that isn't running is just "off", whatever its other fields
 * hold. Otherwise the mode picks which readiness counts: with "ancs" it is the vehicle's
 * subscription, so a ready terminal ends the line with "vehicle subscribed"; in the other mode it
 * is whether the listener is bound.
 */
function relayText(status: NotificationRelayStatus): string {
  if (!status.running) return 'off';
  const ready =
    status.mode === 'ancs'
      ? status.terminalReady
        ? 'vehicle subscribed'
        : 'vehicle not subscribed'
      : status.listenerConnected
        ? 'listener bound'
        : 'listener not bound';
  return `on, ${status.connection}, ${ready}`;
}

/** The relay's mode and state, and notifications posted on the phone with what became of them. */
export function NotificationRelayControls({ relays }: Props) {
  const { notifications, settings } = relays;
  useLiveView(notifications);
  // Starts with a filled-in notification, so one can be posted without typing. Its accented letter
  // and question mark also take non-ASCII text and punctuation through the relay.
  const [draft, setDraft] = useState(FIRST_NOTIFICATION);
  const [notice, setNotice] = useState<Notice | null>(null);
  const status = notifications.status();
  const { delivered, queued, dropped } = notifications.counts();
  // Dropped and queued are normal answers and show as done, with the relay's reason beside them;
  // only a thrown error becomes a problem. The draft isn't cleared, so pressing again posts the
  // same notification once more.
  const post = () => {
    try {
      const { outcome, reason } = notifications.post(draft);
      setNotice({ kind: 'done', text: `${OUTCOME_LABELS[outcome]}: ${reason}` });
    } catch (error) {
      setNotice({ kind: 'problem', text: messageOf(error) });
    }
  };
  // The name is a key of the notification, so a field can be built only for a property that
  // exists, and it selects both the value read and the one written.
  const text = (label: string, name: keyof PhoneNotification) => (
    <PanelField label={label}>
      {(id) => (
        <input
          id={id}
          value={draft[name]}
          onChange={(event) => {
            // Builds on the latest draft and replaces one property, leaving the other two as
            // typed.
            setDraft((current) => ({ ...current, [name]: event.target.value }));
            // The notice told what became of the earlier text, so it goes as soon as that text
            // changes.
            setNotice(null);
          }}
        />
      )}
    </PanelField>
  );
  // The mode selector reads the mode directly, while the extra checkboxes follow the mode in the
  // status. Switching modes hides or shows those checkboxes but leaves the draft alone.
  return (
    <>
      <PanelSelect
        label="Relay mode"
        value={notifications.mode()}
        choices={MODE_LABELS}
        onChange={(mode) => notifications.setMode(mode)}
      />
      {status.mode === 'ancs' ? (
        <>
          <PanelCheckbox
            label="Vehicle takes system sharing"
            checked={notifications.ancsSupported()}
            onChange={(supported) => notifications.setAncsSupported(supported)}
          />
          <PanelCheckbox
            label="System sharing allowed"
            checked={settings.sharingAllowed()}
            onChange={(allowed) => settings.setSharingAllowed(allowed)}
          />
        </>
      ) : null}
      <PanelField label="Relay">{(id) => <output id={id}>{relayText(status)}</output>}</PanelField>
      <PanelField label="Relayed notifications">
        {(id) => (
          <output id={id}>
            {delivered} delivered, {queued} queued, {dropped} dropped
          </output>
        )}
      </PanelField>
      {text('Notification app', 'app')}
      {text('Notification title', 'title')}
      {text('Notification text', 'text')}
      <div className="panel-actions">
        <button type="button" onClick={post}>
          Post notification
        </button>
      </div>
      <PanelNotice notice={notice} />
    </>
  );
}
