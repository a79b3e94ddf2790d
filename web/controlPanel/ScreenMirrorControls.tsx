/*
 * Lets the consent to screen capture be chosen and reports the state of mirroring as one line of
 * text. The select writes to the mirror, and the text is derived again from the mirror on each
 * render, so no copy of its state is kept here.
 */
import type { CaptureConsent, ScreenMirror } from '../../simulator/relays/ScreenMirror';
import { PanelField } from './PanelField';
import { PanelSelect } from './PanelSelect';
import { useLiveView } from './useLiveView';

type Props = { mirror: ScreenMirror; terminalId: string };

const CONSENTS: Record<CaptureConsent, string> = { accept: 'Start now', decline: 'Cancel' };

/**
 * The order of the checks sets the priority: an active mirror hides the other states, and
 * preparing hides an earlier error. The mirrored terminal may differ from the shown one, in which
 * case its id is named.
 */
function mirroringText(mirror: ScreenMirror, terminalId: string): string {
  const mirrored = mirror.mirroredTerminal();
  if (mirrored !== undefined)
    return mirrored === terminalId
      ? 'Instrument mirrors the phone'
      : `The instrument of ${mirrored} mirrors the phone`;
  const { preparing, error } = mirror.status();
  if (preparing) return 'preparing the stream';
  return error === undefined ? 'off' : `off after ${error}`;
}

/** How the rider answers the screen-capture prompt, and whether the instrument shows the phone. */
export function ScreenMirrorControls({ mirror, terminalId }: Props) {
  useLiveView(mirror);
  return (
    <>
      <PanelSelect
        label="Screen capture consent"
        value={mirror.captureConsent()}
        choices={CONSENTS}
        onChange={(consent) => mirror.setCaptureConsent(consent)}
      />
      <PanelField label="Screen mirroring">
        {(id) => (
          <output id={id} aria-live="polite">
            {mirroringText(mirror, terminalId)}
          </output>
        )}
      </PanelField>
    </>
  );
}
