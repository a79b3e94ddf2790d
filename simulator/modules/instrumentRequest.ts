/*
 * Checks the JSON text of an instrument request and returns it as a typed value, refusing bad
 * input with one error code. `requestObject` settles which members may stand in the text and that
 * none is repeated; `text` and the revision check then settle that the needed ones are present and
 * well formed. A 'get' carries the scope alone, a 'select' the style, revision and connection too.
 */
import { nativeError } from '../../src/native/nativeError';
import type { StyleSwitch } from '../terminal/TerminalInstrument';
import { requestObject } from './requestObject';
import type { Members } from './requestObject';

// What MotoDevicePairing.instrument accepts: a read of the instrument's styles, or a
// switch that names the revision and link session it starts from.

export const INSTRUMENT_ARGUMENT_INVALID = 'INSTRUMENT_ARGUMENT_INVALID';

export type InstrumentRequest = { userId: string; terminalId: string } & (
  { action: 'get' } | ({ action: 'select' } & StyleSwitch)
);

const SCOPE = ['userId', 'terminalId', 'action'];
const MEMBERS: Record<InstrumentRequest['action'], readonly string[]> = {
  get: SCOPE,
  select: [...SCOPE, 'style', 'revision', 'connection'],
};
const CODES = { notText: INSTRUMENT_ARGUMENT_INVALID, malformed: INSTRUMENT_ARGUMENT_INVALID };
const MAX_TEXT = 200;

function text(members: Members, name: string): string {
  const value = members[name];
  if (typeof value !== 'string' || value === '' || value.length > MAX_TEXT)
    throw nativeError(INSTRUMENT_ARGUMENT_INVALID);
  return value;
}

export function instrumentRequest(json: unknown): InstrumentRequest {
  const members = requestObject(
    json,
    ({ action }) => (action === 'get' || action === 'select' ? MEMBERS[action] : []),
    CODES,
  );
  // The text "{}" names no member and so gets through `requestObject`. Reading the scope first
  // refuses it, which leaves only 'get' or 'select' for the branch below.
  const scope = { userId: text(members, 'userId'), terminalId: text(members, 'terminalId') };
  if (members.action === 'get') return { ...scope, action: 'get' };
  const { revision } = members;
  if (typeof revision !== 'number' || !Number.isSafeInteger(revision))
    throw nativeError(INSTRUMENT_ARGUMENT_INVALID);
  return {
    ...scope,
    action: 'select',
    style: text(members, 'style'),
    revision,
    connection: text(members, 'connection'),
  };
}
