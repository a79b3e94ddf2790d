import { isRecord } from '../api/RequestBody';
import { MAX_MEDIA_SIDE } from '../../fixtures/advertisementMedia';
import { devWholeNumber } from '../dev/devWholeNumber';
import { DevRequestError } from '../dev/DevRequestError';
import type { CloudState } from '../state';
import type { PictureSpec } from './AppAdStore';
import { heldPopup, heldStartupImage } from './appAdRecords';

const STARTUP_KEYS = new Set([
  'kind',
  'language',
  'width',
  'height',
  'endsInMs',
  'durationMs',
  'background',
  'alt',
]);
const POPUP_KEYS = new Set(['kind', 'width', 'height', 'endsInMs', 'url']);
const DAY_MS = 24 * 60 * 60 * 1000;
const TEXT_LIMIT = 2048;

type Members = Record<string, unknown>;

function text(record: Members, key: string, fallback?: string): string | undefined {
  const value = record[key] ?? fallback;
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > TEXT_LIMIT)
    throw new DevRequestError(`${key} must be a text of at most ${TEXT_LIMIT} characters`);
  return value;
}

function assertKnownKeys(record: Members, known: Set<string>): void {
  const unknownKey = Object.keys(record).find((key) => !known.has(key));
  if (unknownKey !== undefined)
    throw new DevRequestError(`advertisement has an unknown member: ${unknownKey}`);
}

function pictureSpec(record: Members, now: number): PictureSpec {
  const side: [number, number] = [1, MAX_MEDIA_SIDE];
  return {
    width: devWholeNumber(record, 'width', side, 1080),
    height: devWholeNumber(record, 'height', side, 1920),
    endsAtMs: now + devWholeNumber(record, 'endsInMs', [1, 365 * DAY_MS], 7 * DAY_MS),
  };
}

/**
 * Schedules the startup image of a language, or a popup, as the control panel does. The
 * record is served as given, so that the app's refusal of a bad one can be tried; a picture
 * of the largest side still comes to well under the app's 2 MiB, its rows compress so well.
 */
export function scheduleAppAd(state: CloudState, body: unknown, origin: string) {
  if (!isRecord(body)) throw new DevRequestError('an advertisement is a JSON object');
  const now = state.clock.now();
  if (body.kind === 'startup') {
    assertKnownKeys(body, STARTUP_KEYS);
    const { language } = body;
    if (language !== 'en' && language !== 'zh-CN')
      throw new DevRequestError('language must be "en" or "zh-CN"');
    const spec = {
      durationMs: devWholeNumber(body, 'durationMs', [0, 60_000], 2000),
      background: text(body, 'background', '#101820') ?? '',
      alt: text(body, 'alt', 'Tavoro') ?? '',
    };
    const picture = pictureSpec(body, now);
    return heldStartupImage(state.appAds.scheduleStartup(language, spec, picture, now), origin);
  }
  if (body.kind === 'popup') {
    assertKnownKeys(body, POPUP_KEYS);
    const url = text(body, 'url');
    const picture = pictureSpec(body, now);
    return heldPopup(
      state.appAds.schedulePopup(url === undefined ? {} : { url }, picture, now),
      origin,
    );
  }
  throw new DevRequestError('kind must be "startup" or "popup"');
}

/** Every startup image and popup held, with the popups' claims and reports. */
export function heldAppAds(state: CloudState, origin: string) {
  return {
    startupImages: state.appAds.startupImages().map((image) => heldStartupImage(image, origin)),
    popups: state.appAds.allPopups().map((popup) => heldPopup(popup, origin)),
  };
}
