/*
 * Shows a terminal's firmware and link state, lets the tester change the conditions around an
 * update, and publishes releases through the reference cloud. The displayed facts are read from
 * the terminal, link and phone on each render, and edits go straight back to those models, so no
 * copy of them is kept here. Publishing takes another path: a text draft becomes a checked
 * request, the request is posted, and the answer is turned into a notice. A staged release has a
 * further step, which needs the task id from the cloud's answer before the terminal can receive
 * it.
 */
import type { Simulator } from '../../simulator';
import { MAX_LATENCY_MS } from '../../simulator/link/LinkRates';
import type { Carrier, CarrierRate } from '../../simulator/link/LinkRates';
import type { FirmwareSnapshot } from '../../simulator/terminal/TerminalFirmware';
import type { TerminalModel } from '../../simulator/terminal/TerminalModel';
import { FactInput } from './FactInput';
import { PanelCheckbox } from './PanelCheckbox';
import { PanelField } from './PanelField';
import { PanelNotice } from './PanelNotice';
import { PanelSelect } from './PanelSelect';
import type { Notice } from './PanelNotice';
import { parseNumber } from './panelValues';
import { PERMISSION_CHOICES } from './permissionChoices';
import type { Parsed } from './panelValues';
import { postToCloud } from './postToCloud';
import { POLICY_CHOICES, publishedRelease, releaseRequest } from './releaseRequest';
import type { PolicyChoice, PublishBody, ReleaseDraft } from './releaseRequest';
import { useCloudForm } from './useCloudForm';
import { useLiveView } from './useLiveView';
import { usePermissionsView } from './usePermissionsView';

/**
 * Only the parts used here are asked for, so a smaller object with these members will do.
 */
type Props = {
  simulator: Pick<Simulator, 'link' | 'phone' | 'stageRelease'>;
  terminal: TerminalModel;
};

/**
 * The Record type makes the compiler demand a label for each state the snapshot can report.
 */
const STATES: Record<FirmwareSnapshot['state'], string> = {
  0: 'no task',
  1: 'receiving',
  2: 'verified',
  3: 'installed',
};
const CARRIERS: Record<Carrier, string> = { bluetooth: 'Bluetooth', wifi: 'Wi-Fi' };
const POLICY_LABELS: Record<PolicyChoice, string> = {
  PROMPT: 'PROMPT',
  AUTO_INSTALL: 'AUTO_INSTALL',
  other: 'Another policy',
};

/**
 * Both ranges count in whole steps. A rate starts at 1 because bytes have to move, while a latency
 * may be 0.
 */
const RATE_RANGE = { minimum: 1, maximum: 1_000_000_000, step: 1 };
const LATENCY_RANGE = { minimum: 0, maximum: MAX_LATENCY_MS, step: 1 };

/** "Infinity" is how an instant link shows, so the field takes it back. */
function parseRate(text: string): Parsed<number> {
  // Only this exact spelling, apart from spaces around it, skips the range: " Infinity " gives
  // Infinity, while "infinity" goes to parseNumber like other text.
  return text.trim() === 'Infinity' ? { value: Infinity } : parseNumber(text, RATE_RANGE);
}

/** Publishes in the reference cloud, which serves this page; a staged release then goes on the terminal. */
async function publish(simulator: Props['simulator'], body: PublishBody): Promise<Notice> {
  // Each stage can end the work early with a problem notice, so later lines may rely on a usable
  // answer.
  const posted = await postToCloud('/dev/firmware', body);
  if ('problem' in posted) return { kind: 'problem', text: posted.problem };
  const release = publishedRelease(posted.answer);
  if (release === undefined) return { kind: 'problem', text: 'The cloud answered no release' };
  const published = `Published ${release.versionName} as ${release.id}`;
  // An unstaged release is finished once the cloud has it; the terminal isn't touched.
  if (!body.staged) return { kind: 'done', text: published };
  // The release already exists in the cloud at this point, so the notice reports the publication
  // together with the missing task.
  if (release.taskId === undefined)
    return { kind: 'problem', text: `${published}, but the cloud opened no task to stage` };
  // Taking the id out after the check gives it a type without undefined, which the spread below
  // then puts on the release.
  const { taskId } = release;
  // Awaited so that the success notice appears only after staging has finished; a rejection passes
  // on to the caller instead.
  await simulator.stageRelease(body.terminalId, { ...release, taskId });
  return { kind: 'done', text: `${published}, staged on the terminal for ${taskId}` };
}

/**
 * The hooks cover three sources, because a change in the terminal, the link or the phone's
 * permissions can each alter what is drawn here. The values are then read afresh, so this
 * component has no state to keep in step.
 */
export function FirmwareControls({ simulator, terminal }: Props) {
  const { link, phone } = simulator;
  useLiveView(terminal);
  useLiveView(link);
  usePermissionsView(phone);
  const firmware = terminal.firmware.snapshot();
  const rates = link.rates();
  const wifiPermission = phone.wifiJoinPermission();
  // Compared by identity: the link must serve this very model. For another terminal, or none, the
  // panel says "no link" rather than showing a carrier that doesn't apply to it.
  const served = link.servedTerminal() === terminal;

  // Draws the rate and latency fields for one carrier. Each field's key contains its current
  // value, so a change from 1000 to 2000 turns "wifi-rate-1000" into "wifi-rate-2000" and React
  // mounts a new field with the new text. Without that, the field would go on showing its first
  // draft.
  const rateFields = (carrier: Carrier, name: string) => {
    const rate = rates[carrier];
    // Sends just the edited property under the edited carrier, so a rate edit carries no latency
    // and says nothing about the other carrier.
    const set = (change: Partial<CarrierRate>) => link.setRates({ [carrier]: change });
    return (
      <>
        <FactInput
          key={`${carrier}-rate-${rate.bytesPerSecond}`}
          label={`${name} rate B/s`}
          inputMode="numeric"
          value={String(rate.bytesPerSecond)}
          parse={parseRate}
          onCommit={(bytesPerSecond) => set({ bytesPerSecond })}
        />
        <FactInput
          key={`${carrier}-latency-${rate.latencyMs}`}
          label={`${name} latency ms`}
          inputMode="numeric"
          value={String(rate.latencyMs)}
          parse={(text) => parseNumber(text, LATENCY_RANGE)}
          onCommit={(latencyMs) => set({ latencyMs })}
        />
      </>
    );
  };

  return (
    <fieldset>
      <legend>Firmware</legend>
      <PanelField label="Installed version">
        {(id) => <output id={id}>{firmware.version}</output>}
      </PanelField>
      <PanelField label="Firmware task">
        {(id) => <output id={id}>{firmware.task?.taskId ?? 'none'}</output>}
      </PanelField>
      <PanelField label="Firmware state">
        {(id) => (
          <output id={id}>
            {STATES[firmware.state]}
            {firmware.rebooting ? ', rebooting' : ''}
          </output>
        )}
      </PanelField>
      <PanelField label="Held bytes">
        {(id) => (
          <output id={id}>
            {firmware.task === null ? '—' : `${firmware.heldBytes} of ${firmware.task.sizeBytes}`}
          </output>
        )}
      </PanelField>
      <PanelCheckbox
        label="Terminal Wi-Fi"
        checked={terminal.conditions.wifiOn}
        onChange={(checked) => terminal.setWifiOn(checked)}
      />
      <PanelSelect
        label="Wi-Fi permission"
        value={phone.permissionAnswer(wifiPermission)}
        choices={PERMISSION_CHOICES}
        onChange={(answer) => phone.setPermissionAnswer(wifiPermission, answer)}
      />
      <PanelField label="Commands go over">
        {(id) => <output id={id}>{served ? CARRIERS[link.carrier()] : 'no link'}</output>}
      </PanelField>
      {rateFields('bluetooth', 'Bluetooth')}
      {rateFields('wifi', 'Wi-Fi')}
      <p className="panel-note">
        The Wi-Fi join asks for {wifiPermission.replace('android.permission.', '')} on this
        phone&apos;s Android version. A rate of Infinity and a latency of 0 answer at once.
      </p>
      <PublishRelease simulator={simulator} terminalId={terminal.terminalId} />
    </fieldset>
  );
}

/**
 * Sizes are held as text, since an input can be empty or half typed; releaseRequest receives the
 * draft in that form. The object sits outside the component so that each render passes the same
 * one.
 */
const FIRST_DRAFT: ReleaseDraft = {
  versionName: '1.5.0',
  sizeBytes: '262144',
  policy: 'PROMPT',
  otherPolicy: '',
  notes: '',
  staged: false,
};

/**
 * Keeps the publishing draft apart from the live facts above it. A refresh of those facts doesn't
 * disturb what is being typed, because the draft belongs to the form hook.
 */
function PublishRelease({
  simulator,
  terminalId,
}: {
  simulator: Props['simulator'];
  terminalId: string;
}) {
  // The second argument turns the draft into a request for the terminal now shown, and the third
  // sends the resulting body. Both close over the props of the current render. The busy flag
  // disables the button while it is set.
  const { draft, change, submit, notice, busy } = useCloudForm(
    FIRST_DRAFT,
    (drafted) => releaseRequest(terminalId, drafted),
    (body) => publish(simulator, body),
  );
  // One builder serves the text fields: the name picks both the value shown and the property
  // patched, so the two can't drift apart. It is called as a plain function, not used as a
  // component, so React doesn't see a new component type on each render and the input keeps its
  // focus.
  const text = (label: string, name: 'versionName' | 'sizeBytes' | 'otherPolicy' | 'notes') => (
    <PanelField label={label}>
      {(id) => (
        <input
          id={id}
          value={draft[name]}
          inputMode={name === 'sizeBytes' ? 'numeric' : 'text'}
          onChange={(event) => change({ [name]: event.target.value })}
        />
      )}
    </PanelField>
  );
  return (
    <>
      {text('Release version', 'versionName')}
      {text('Release size bytes', 'sizeBytes')}
      <PanelField label="Release policy">
        {(id) => (
          <select
            id={id}
            value={draft.policy}
            onChange={(event) => change({ policy: event.target.value as PolicyChoice })}
          >
            {POLICY_CHOICES.map((choice) => (
              <option key={choice} value={choice}>
                {POLICY_LABELS[choice]}
              </option>
            ))}
          </select>
        )}
      </PanelField>
      {draft.policy === 'other' ? text('Other policy', 'otherPolicy') : null}
      {text('Release notes', 'notes')}
      <PanelCheckbox
        label="Staged"
        checked={draft.staged}
        onChange={(staged) => change({ staged })}
      />
      <div className="panel-actions">
        <button type="button" disabled={busy} onClick={submit}>
          Publish release
        </button>
      </div>
      <PanelNotice notice={notice} />
    </>
  );
}
