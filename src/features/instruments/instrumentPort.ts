import { devicePlatform } from '../../native/devicePlatform';
import { getMotoDevicePairing } from '../../native/MotoDevicePairing';
import { nativeError } from '../../native/nativeError';
import { toNativeJson } from '../../native/nativeJson';
import {
  INSTRUMENT_CONNECTION,
  INSTRUMENT_PROTOCOL,
  INSTRUMENT_UNSUPPORTED,
} from './instrumentCodes';
import { parseInstrumentState } from './parseInstrumentState';
import type { InstrumentState } from './parseInstrumentState';

/** Whose view of which terminal's styles. */
export type InstrumentScope = { userId: string; terminalId: string };

export type InstrumentPort = {
  get(scope: InstrumentScope): Promise<InstrumentState>;
  /** Asks for `style`, naming the state the switch starts from. */
  select(scope: InstrumentScope, from: InstrumentState, style: string): Promise<InstrumentState>;
};

type InstrumentRequest = InstrumentScope & {
  action: 'get' | 'select';
  style?: string;
  revision?: number;
  connection?: string;
};

async function command(request: InstrumentRequest): Promise<InstrumentState> {
  // Styles are the terminal's live state: nothing is asked while the app is not in front.
  if (devicePlatform.appState() !== 'active') throw nativeError(INSTRUMENT_CONNECTION);
  const module = getMotoDevicePairing();
  if (typeof module?.instrument !== 'function') throw nativeError(INSTRUMENT_UNSUPPORTED);
  const answer = await module.instrument(toNativeJson(request));
  let value: unknown;
  try {
    value = typeof answer === 'string' ? JSON.parse(answer) : undefined;
  } catch {
    throw nativeError(INSTRUMENT_PROTOCOL);
  }
  return parseInstrumentState(value);
}

/** The instrument styles over the pairing module's `instrument` member. */
export const instrumentPort: InstrumentPort = {
  get: ({ userId, terminalId }) => command({ userId, terminalId, action: 'get' }),
  select: ({ userId, terminalId }, from, style) =>
    command({
      userId,
      terminalId,
      action: 'select',
      style,
      revision: from.revision,
      connection: from.connection,
    }),
};
