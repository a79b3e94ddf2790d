/*
 * Turns the untyped body of a developer request into an advertisement scheduled for one terminal.
 * The body is first narrowed to a terminal id and a media spec, then the id is looked up in the
 * fleet, and only after that does the advertisement store receive the spec with the time of the
 * state's clock. A body that breaks a rule here ends in a DevRequestError before anything is
 * scheduled.
 */
import { isRecord } from '../api/RequestBody';
import {
  MAX_ADVERTISEMENT_BYTES,
  MAX_MEDIA_SIDE,
  MIN_VIDEO_BYTES,
} from '../../fixtures/advertisementMedia';
import type { AdvertisementMediaSpec } from '../../fixtures/advertisementMedia';
import { scheduledAdvertisement } from '../advertisements/heldAdvertisements';
import type { CloudState } from '../state';
import { devWholeNumber } from './devWholeNumber';
import { DevRequestError } from './DevRequestError';

const SCHEDULE_KEYS = new Set(['terminalId', 'kind', 'sizeBytes', 'width', 'height']);
const DEFAULT_WIDTH = 1280;
const DEFAULT_HEIGHT = 720;
const DEFAULT_VIDEO_BYTES = 3 * 1048576;

function parseSchedule(value: unknown): { terminalId: string; spec: AdvertisementMediaSpec } {
  if (!isRecord(value)) throw new DevRequestError('an advertisement is a JSON object');
  // A misspelt member is refused by name instead of being ignored: `{ size: 5 }` fails on "size".
  // Of several unknown members, the first in key order is reported.
  const unknownKey = Object.keys(value).find((key) => !SCHEDULE_KEYS.has(key));
  if (unknownKey !== undefined)
    throw new DevRequestError(`advertisement has an unknown member: ${unknownKey}`);
  const { terminalId, kind } = value;
  if (typeof terminalId !== 'string') throw new DevRequestError('terminalId must be a text');
  if (kind !== 'image' && kind !== 'video')
    throw new DevRequestError('kind must be "image" or "video"');
  const side: [number, number] = [1, MAX_MEDIA_SIDE];
  const width = devWholeNumber(value, 'width', side, DEFAULT_WIDTH);
  const height = devWholeNumber(value, 'height', side, DEFAULT_HEIGHT);
  if (kind === 'image') {
    // A picture's size is what its PNG comes to.
    if (value.sizeBytes !== undefined)
      throw new DevRequestError('sizeBytes follows from the width and height of a picture');
    return { terminalId, spec: { kind, width, height } };
  }
  // Reached for a video only, whose size is a free choice within these bounds; 3 * 1048576 is
  // 3145728 bytes.
  const sizeBytes = devWholeNumber(
    value,
    'sizeBytes',
    [MIN_VIDEO_BYTES, MAX_ADVERTISEMENT_BYTES],
    DEFAULT_VIDEO_BYTES,
  );
  return { terminalId, spec: { kind, sizeBytes, width, height } };
}

/** Schedules an advertisement for a fleet terminal, as the control panel does. */
export function scheduleAdvertisement(state: CloudState, body: unknown) {
  const { terminalId, spec } = parseSchedule(body);
  if (state.fleet.byTerminalId(terminalId) === undefined)
    throw new DevRequestError(`no fleet terminal ${terminalId}`);
  return scheduledAdvertisement(state.advertisements.schedule(terminalId, spec, state.clock.now()));
}
