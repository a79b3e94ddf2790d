import { MAX_MEDIA_SIDE } from '../../fixtures/advertisementMedia';
import { parseNumber, parseText } from './panelValues';
import type { Parsed } from './panelValues';

// The panel's "App advertisement" form as the request the reference cloud takes at
// POST /dev/app-ads, and the cloud's answer as the panel reads it. The stay and the
// background go as typed, so that a record the app must refuse can be tried.

export type AppAdKind = 'startup' | 'popup';
export type AppAdLanguage = 'en' | 'zh-CN';

export type AppAdDraft = {
  kind: AppAdKind;
  language: AppAdLanguage;
  width: string;
  height: string;
  endsInMinutes: string;
  durationMs: string;
  background: string;
  alt: string;
  url: string;
};

type Picture = { width: number; height: number; endsInMs: number };

export type AppAdBody =
  | ({
      kind: 'startup';
      language: AppAdLanguage;
      durationMs: number;
      background: string;
      alt: string;
    } & Picture)
  | ({ kind: 'popup'; url?: string } & Picture);

/** What the cloud scheduled, as far as the panel shows it. */
export type ScheduledAppAd = { id: string; asset: { url: string; sizeBytes: number } };

const SIDE_RANGE = { minimum: 1, maximum: MAX_MEDIA_SIDE, step: 1 };
const MINUTES_RANGE = { minimum: 1, maximum: 365 * 24 * 60, step: 1 };
const DURATION_RANGE = { minimum: 0, maximum: 60_000, step: 1 };
const TEXT_LIMIT = 2048;
const MINUTE_MS = 60_000;

function named<T>(label: string, parsed: Parsed<T>): Parsed<T> {
  return 'problem' in parsed ? { problem: `${label}: ${parsed.problem}` } : parsed;
}

/** The request a draft asks for, or what is wrong with it, named by its field. */
export function appAdRequest(draft: AppAdDraft): { body: AppAdBody } | { problem: string } {
  const width = named('Width', parseNumber(draft.width, SIDE_RANGE));
  if ('problem' in width) return width;
  const height = named('Height', parseNumber(draft.height, SIDE_RANGE));
  if ('problem' in height) return height;
  const minutes = named('Ends in minutes', parseNumber(draft.endsInMinutes, MINUTES_RANGE));
  if ('problem' in minutes) return minutes;
  const picture = { width: width.value, height: height.value, endsInMs: minutes.value * MINUTE_MS };
  if (draft.kind === 'popup') {
    const url = named('Link', parseText(draft.url, TEXT_LIMIT, { value: undefined }));
    if ('problem' in url) return url;
    return {
      body: { kind: 'popup', ...picture, ...(url.value === undefined ? {} : { url: url.value }) },
    };
  }
  const durationMs = named('Stay ms', parseNumber(draft.durationMs, DURATION_RANGE));
  if ('problem' in durationMs) return durationMs;
  const background = named('Background', parseText(draft.background, TEXT_LIMIT));
  if ('problem' in background) return background;
  const alt = named('Description', parseText(draft.alt, TEXT_LIMIT));
  if ('problem' in alt) return alt;
  return {
    body: {
      kind: 'startup',
      language: draft.language,
      ...picture,
      durationMs: durationMs.value,
      background: background.value,
      alt: alt.value,
    },
  };
}

/** The advertisement in the cloud's answer, or undefined when the answer is not one. */
export function scheduledAppAd(value: unknown): ScheduledAppAd | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, asset } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof asset !== 'object' || asset === null) return undefined;
  const { url, sizeBytes } = asset as Record<string, unknown>;
  return typeof url === 'string' && typeof sizeBytes === 'number'
    ? { id, asset: { url, sizeBytes } }
    : undefined;
}
