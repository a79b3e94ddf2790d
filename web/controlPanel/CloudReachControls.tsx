import { useEffect, useRef, useState } from 'react';
import { PanelCheckbox } from './PanelCheckbox';
import { PanelNotice } from './PanelNotice';
import type { Notice } from './PanelNotice';
import { messageOf } from './messageOf';
import { askCloud } from './postToCloud';

// Cuts every exchange of the app with the cloud before a reply, as a phone out of
// coverage sees it. The panel's page comes from the cloud too, so it keeps working.

const CUT_OFF = { path: '/*', drop: true } as const;

function isCutOff(fault: unknown): boolean {
  const { path, drop } = (fault ?? {}) as { path?: unknown; drop?: unknown };
  return path === CUT_OFF.path && drop === true;
}

export function CloudReachControls() {
  const [unreachable, setUnreachable] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // A click before the first read comes back outranks what that read says.
  const changed = useRef(false);

  useEffect(() => {
    let live = true;
    askCloud('GET', '/dev/faults').then(
      (reply) => {
        if (live && !changed.current && 'answer' in reply)
          setUnreachable(Array.isArray(reply.answer) && reply.answer.some(isCutOff));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // The box follows the click at once and goes back if the cloud refuses.
  const change = async (cut: boolean) => {
    changed.current = true;
    setUnreachable(cut);
    const reply = await (
      cut ? askCloud('POST', '/dev/faults', CUT_OFF) : askCloud('DELETE', '/dev/faults')
    ).catch((error: unknown) => ({ problem: messageOf(error) }));
    if ('problem' in reply) {
      setUnreachable(!cut);
      setNotice({ kind: 'problem', text: reply.problem });
    } else {
      setNotice({ kind: 'done', text: cut ? 'The cloud is out of reach.' : 'The cloud answers.' });
    }
  };

  return (
    <fieldset>
      <legend>Cloud</legend>
      <PanelCheckbox label="Cloud unreachable" checked={unreachable} onChange={change} />
      <PanelNotice notice={notice} />
      <p className="panel-note">
        While it is out of reach the app drives the motorcycle and records rides; they upload once
        it answers. Clearing this removes every fault of the cloud.
      </p>
    </fieldset>
  );
}
