/*
 * Fills one log past its limit from two terminals, then checks which entries survive, their
 * numbering and the change notifications.
 */
import { SimulatedClock } from '../terminal/SimulatedClock';
import { DISPLAY_LOG_MAX_ENTRIES, InstrumentDisplayLog } from './InstrumentDisplayLog';

test('keeps the newest entries, each terminal readable alone, numbered across the installation', () => {
  const log = new InstrumentDisplayLog(new SimulatedClock());
  const changes = jest.fn();
  log.onChange(changes);
  // Even turns go to TRM-A and odd to TRM-B, so 205 shows against a limit of 200 push out
  // sequences 1 to 5 and leave 100 entries each.
  for (let index = 1; index <= DISPLAY_LOG_MAX_ENTRIES + 5; index += 1)
    log.show(index % 2 === 0 ? 'TRM-A' : 'TRM-B', { kind: 'mirroring', active: index % 2 === 0 });

  const entries = log.list();
  expect(entries).toHaveLength(DISPLAY_LOG_MAX_ENTRIES);
  expect(entries[0]).toMatchObject({ sequence: 6, terminalId: 'TRM-A' });
  expect(entries.at(-1)).toMatchObject({ sequence: 205, terminalId: 'TRM-B' });
  expect(log.list('TRM-A').every((entry) => entry.terminalId === 'TRM-A')).toBe(true);
  expect(log.list('TRM-A')).toHaveLength(DISPLAY_LOG_MAX_ENTRIES / 2);
  // One call per show, so dropping an old entry must not notify separately.
  expect(changes).toHaveBeenCalledTimes(205);

  // Clearing empties the entries but not the counter, so the next show gets 206, not 1.
  log.clear();
  log.show('TRM-A', { kind: 'nowPlaying', title: 'Headwind', artist: 'Mara Lind', playing: true });
  expect(log.list()).toEqual([expect.objectContaining({ sequence: 206, title: 'Headwind' })]);
});
