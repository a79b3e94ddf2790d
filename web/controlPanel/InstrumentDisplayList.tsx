/*
 * Lists the latest things shown on one terminal's instrument, each with its local time. Entries
 * come from the display log on each render, are cut to the newest ones and turned into text by a
 * function chosen by their kind. Nothing is stored here, and the clear button acts on the log
 * itself.
 */
import type {
  DisplayEntry,
  InstrumentDisplayLog,
} from '../../simulator/relays/InstrumentDisplayLog';
import { PanelField } from './PanelField';
import { useLiveView } from './useLiveView';

type Props = { display: InstrumentDisplayLog; terminalId: string };

/** The newest entries are what a tester looks for; the log keeps more. */
const SHOWN_ENTRIES = 20;

/**
 * Ties each kind to a function that takes just that kind's entry, so a new kind in the log fails
 * to compile until it has a text.
 */
type Describe = {
  [K in DisplayEntry['kind']]: (entry: Extract<DisplayEntry, { kind: K }>) => string;
};

const DESCRIBE: Describe = {
  // Empty parts are dropped before joining, so a title "Hi" with no text reads "Messages: Hi"
  // without a trailing dash.
  notification: ({ app, title, text }) => `${app}: ${[title, text].filter(Boolean).join(' — ')}`,
  nowPlaying: ({ title, artist, playing }) =>
    `${playing ? 'Playing' : 'Paused'}: ${title} — ${artist}`,
  mirroring: ({ active }) => (active ? 'Mirroring the phone' : 'Mirroring ended'),
};

function describe(entry: DisplayEntry): string {
  // TypeScript can't link the looked-up function to the entry's own kind, so the cast does; it
  // holds because both come from the same entry.
  const text = (DESCRIBE[entry.kind] as (shown: DisplayEntry) => string)(entry);
  return `${new Date(entry.atMs).toLocaleTimeString([], { hour12: false })} ${text}`;
}

/** What reached the instrument's display, newest first. */
export function InstrumentDisplayList({ display, terminalId }: Props) {
  useLiveView(display);
  // With 25 entries the slice takes the last 20, and reverse puts the final one on top. The slice
  // is a copy, so the log's own order stays as it was.
  const entries = display.list(terminalId).slice(-SHOWN_ENTRIES).reverse();
  return (
    <>
      <PanelField label="Instrument display">
        {(id) =>
          entries.length === 0 ? (
            <output id={id}>nothing yet</output>
          ) : (
            <ul id={id} className="fault-list" aria-label="Instrument display log">
              {entries.map((entry) => (
                <li key={entry.sequence}>{describe(entry)}</li>
              ))}
            </ul>
          )
        }
      </PanelField>
      <div className="panel-actions">
        <button
          type="button"
          className="secondary"
          disabled={entries.length === 0}
          onClick={() => display.clear()}
        >
          Clear display log
        </button>
      </div>
    </>
  );
}
