/*
 * Shows the instrument's style, busy state and held advertisements for one terminal, and schedules
 * new advertisements through the cloud. The first part reads the terminal on each render and calls
 * its methods directly. Held pictures also load their bytes asynchronously and become object URLs,
 * which have to be released again when the bytes change or the item goes away. Scheduling is
 * separate: it posts a request for the terminal's id and reports the cloud's answer, without
 * adding anything to the held list itself.
 */
import { useEffect, useState } from 'react';
import type { HeldAdvertisement } from '../../simulator/terminal/TerminalAdvertisements';
import type { TerminalModel } from '../../simulator/terminal/TerminalModel';
import { AD_KINDS, scheduleRequest, scheduledAdvertisement } from './advertisementRequest';
import type { AdDraft, AdKind, ScheduleBody } from './advertisementRequest';
import { PanelCheckbox } from './PanelCheckbox';
import { PanelField } from './PanelField';
import { PanelNotice } from './PanelNotice';
import type { Notice } from './PanelNotice';
import { postToCloud } from './postToCloud';
import { useCloudForm } from './useCloudForm';
import { useLiveView } from './useLiveView';

type Props = { terminal: TerminalModel };

/**
 * Keyed by the advertisement's numeric state; the order also matters to the thumbnail test, which
 * compares that number.
 */
const AD_STATES: Record<HeldAdvertisement['state'], string> = {
  1: 'receiving',
  2: 'verified',
  3: 'shown',
};
const KIND_LABELS: Record<AdKind, string> = { image: 'Picture', video: 'Video' };
/** A thumbnail reads the whole picture out of the terminal's flash: pictures of that size at most. */
const THUMBNAIL_MAX_BYTES = 16 * 1_048_576;
/**
 * Maximums without fixed sizes let the browser keep the picture's proportions: 1280 × 720 shrinks
 * to 160 × 90, and a smaller picture isn't enlarged.
 */
const THUMBNAIL_STYLE = { display: 'block', maxWidth: 160, maxHeight: 90, marginTop: 4 } as const;

/** The instrument of the shown terminal: its styles, whether it is busy, the advertisements it holds. */
export function InstrumentControls({ terminal }: Props) {
  // The styles and the list are read from the terminal after this call, on each render. The
  // heldBusy flag drives the checkbox, while the separate busy flag decides whether switching is
  // shown as refused.
  useLiveView(terminal);
  const styles = terminal.instrument.state();
  const held = terminal.advertisements.list();
  return (
    <fieldset>
      <legend>Instrument</legend>
      <PanelField label="Instrument style">
        {(id) => (
          <output id={id}>
            {styles.current}, revision {styles.revision}
          </output>
        )}
      </PanelField>
      <div className="panel-actions">
        {styles.installed
          .filter((style) => style !== styles.current)
          .map((style) => (
            <button
              key={style}
              type="button"
              className="secondary"
              onClick={() => terminal.instrument.switchStyle(style)}
            >
              Switch on the instrument to {style}
            </button>
          ))}
      </div>
      <PanelCheckbox
        label="Instrument busy"
        checked={styles.heldBusy}
        onChange={(checked) => terminal.instrument.setBusy(checked)}
      />
      <PanelField label="Switching styles">
        {(id) => <output id={id}>{styles.busy ? 'refused: busy' : 'allowed'}</output>}
      </PanelField>
      <PanelField label="Held advertisements">
        {(id) =>
          held.length === 0 ? (
            <output id={id}>none</output>
          ) : (
            <ul id={id} className="fault-list">
              {held.map((ad) => (
                <HeldAdvertisementItem key={ad.adId} terminal={terminal} ad={ad} />
              ))}
            </ul>
          )
        }
      </PanelField>
      <ScheduleAdvertisement terminalId={terminal.terminalId} />
    </fieldset>
  );
}

/**
 * The text line appears for an advertisement in any state, so progress is visible while bytes
 * arrive; the picture is added only when it can be drawn.
 */
function HeldAdvertisementItem({
  terminal,
  ad,
}: {
  terminal: TerminalModel;
  ad: HeldAdvertisement;
}) {
  // State 2 or 3 is needed, because a picture still being received is incomplete. The size limit
  // is inclusive: 16 × 1,048,576 = 16,777,216 bytes still gets a thumbnail, and one byte more
  // doesn't. Videos fail the mime test whatever their size.
  const showable =
    ad.state >= 2 && ad.mime.startsWith('image/') && ad.sizeBytes <= THUMBNAIL_MAX_BYTES;
  return (
    <li>
      {ad.adId}: {ad.mime}, {ad.heldBytes} of {ad.sizeBytes} bytes, {AD_STATES[ad.state]}
      {showable ? <Thumbnail terminal={terminal} ad={ad} /> : null}
    </li>
  );
}

/** The picture as the instrument holds it, from its own bytes. */
function Thumbnail({ terminal, ad }: { terminal: TerminalModel; ad: HeldAdvertisement }) {
  // Null covers loading, no bytes and a failed read alike; nothing is drawn in those cases.
  const [url, setUrl] = useState<string | null>(null);
  const { adId, mime, heldBytes } = ad;
  // Runs again when the terminal, the advertisement, its type or its held byte count changes. The
  // dependencies are plain values taken from the advertisement, so a fresh list object with the
  // same contents doesn't cause another read of the flash.
  useEffect(() => {
    // Both variables belong to this one run of the effect, so its cleanup releases its own URL and
    // not that of a later run.
    let shown: string | null = null;
    let current = true;
    terminal.advertisements
      .bytes(adId)
      .then((bytes) => {
        // The read can finish after the cleanup. Stopping before the URL is created matters, as
        // nothing would be left to revoke it.
        if (!current || bytes === undefined) return;
        // The bytes come from the phone's frame; a copy of this page's own makes the Blob.
        shown = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mime }));
        setUrl(shown);
      })
      .catch(() => setUrl(null));
    // An object URL keeps its Blob in memory until it is revoked, so each run gives back the one
    // it made. The flag handles the other order, where the cleanup comes before the bytes.
    return () => {
      current = false;
      if (shown !== null) URL.revokeObjectURL(shown);
    };
  }, [terminal, adId, mime, heldBytes]);
  if (url === null) return null;
  return <img style={THUMBNAIL_STYLE} src={url} alt={`Advertisement ${adId}`} />;
}

/**
 * Holds the fields for both kinds at once, so switching from picture to video and back keeps the
 * typed width and height.
 */
const FIRST_DRAFT: AdDraft = { kind: 'image', sizeMiB: '3', width: '1280', height: '720' };

/**
 * Turns each outcome of the post into a notice. The success text uses the type, size and
 * dimensions from the cloud's answer, not the tester's draft, so it shows what was really
 * scheduled.
 */
async function schedule(body: ScheduleBody): Promise<Notice> {
  const posted = await postToCloud('/dev/advertisements', body);
  if ('problem' in posted) return { kind: 'problem', text: posted.problem };
  const scheduled = scheduledAdvertisement(posted.answer);
  if (scheduled === undefined)
    return { kind: 'problem', text: 'The cloud answered no advertisement' };
  const { sizeBytes, mime, width, height } = scheduled.asset;
  return {
    kind: 'done',
    text: `Scheduled ${scheduled.id}: ${mime}, ${sizeBytes} bytes, ${width} × ${height}`,
  };
}

/**
 * Needs only the terminal's id, because the request goes to the cloud and not to the terminal
 * model.
 */
function ScheduleAdvertisement({ terminalId }: { terminalId: string }) {
  // The draft is checked into a body first, and schedule receives that body; it can live outside
  // the component since the body already names the terminal.
  const { draft, change, submit, notice, busy } = useCloudForm(
    FIRST_DRAFT,
    (drafted) => scheduleRequest(terminalId, drafted),
    schedule,
  );
  // The decimal keyboard hint doesn't restrict what can be typed; the text reaches scheduleRequest
  // as entered.
  const text = (label: string, name: 'sizeMiB' | 'width' | 'height') => (
    <PanelField label={label}>
      {(id) => (
        <input
          id={id}
          value={draft[name]}
          inputMode="decimal"
          onChange={(event) => change({ [name]: event.target.value })}
        />
      )}
    </PanelField>
  );
  return (
    <>
      <PanelField label="Advertisement kind">
        {(id) => (
          <select
            id={id}
            value={draft.kind}
            onChange={(event) => change({ kind: event.target.value as AdKind })}
          >
            {AD_KINDS.map((kind) => (
              <option key={kind} value={kind}>
                {KIND_LABELS[kind]}
              </option>
            ))}
          </select>
        )}
      </PanelField>
      {draft.kind === 'video' ? (
        text('Video size MiB', 'sizeMiB')
      ) : (
        <>
          {text('Picture width', 'width')}
          {text('Picture height', 'height')}
        </>
      )}
      <div className="panel-actions">
        <button type="button" disabled={busy} onClick={submit}>
          Schedule advertisement
        </button>
      </div>
      <PanelNotice notice={notice} />
    </>
  );
}
