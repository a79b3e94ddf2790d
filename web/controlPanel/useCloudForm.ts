import { useState } from 'react';
import { messageOf } from './messageOf';
import type { Notice } from './PanelNotice';

/**
 * A panel form that asks something of the cloud: its draft, what the last request
 * came to, and whether one runs. `request` turns the draft into a body or says what
 * is wrong with it; `send` sends the body and tells what came of it.
 */
export function useCloudForm<D, B>(
  first: D,
  request: (draft: D) => { body: B } | { problem: string },
  send: (body: B) => Promise<Notice>,
) {
  const [draft, setDraft] = useState(first);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [busy, setBusy] = useState(false);
  const change = (patch: Partial<D>) => {
    setDraft((current) => ({ ...current, ...patch }));
    setNotice(null);
  };
  const submit = () => {
    const asked = request(draft);
    if ('problem' in asked) {
      setNotice({ kind: 'problem', text: asked.problem });
      return;
    }
    setBusy(true);
    send(asked.body)
      .catch((error: unknown): Notice => ({ kind: 'problem', text: messageOf(error) }))
      .then((done) => {
        setNotice(done);
        setBusy(false);
      });
  };
  return { draft, change, submit, notice, busy };
}
