/** What an action in the panel did, or why the simulator or the cloud refused it. */
export type Notice = { kind: 'done' | 'problem'; text: string };

export function PanelNotice({ notice }: { notice: Notice | null }) {
  if (notice === null) return null;
  return (
    <p className="panel-note" role={notice.kind === 'problem' ? 'alert' : 'status'}>
      {notice.text}
    </p>
  );
}
