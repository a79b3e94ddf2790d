/*
 * Rebuilds the advertisements of a saved state, with one small reader for each nested shape. The
 * readers settle the type of each member, while `AppAdStore.restore` checks the bounds, the
 * duplicates and whether each picture still matches its record. Both are needed before the data
 * can be served again.
 */
import type { SnapshotReader } from '../persistence/SnapshotReader';
import { APP_AD_EVENTS } from './AppAdStore';
import type { AppAdPicture, AppAdSnapshot, Popup, PopupClaim, StartupImage } from './AppAdStore';

const LANGUAGES = ['en', 'zh-CN'] as const;

function readPicture(record: SnapshotReader): AppAdPicture {
  return {
    width: record.count('width'),
    height: record.count('height'),
    sizeBytes: record.count('sizeBytes'),
    sha256: record.text('sha256'),
  };
}

/**
 * The members that startup images and popups share; both readers spread this result and add their
 * own.
 */
function readScheduled(record: SnapshotReader) {
  return {
    id: record.text('id'),
    picture: readPicture(record.record('picture')),
    endsAtMs: record.number('endsAtMs'),
    scheduledAtMs: record.number('scheduledAtMs'),
  };
}

function readStartupImage(record: SnapshotReader): StartupImage {
  return {
    ...readScheduled(record),
    language: record.oneOf('language', LANGUAGES),
    version: record.count('version'),
    durationMs: record.count('durationMs'),
    background: record.text('background'),
    alt: record.text('alt'),
  };
}

function readClaim(record: SnapshotReader): PopupClaim {
  return {
    claimId: record.text('claimId'),
    accountId: record.text('accountId'),
    operationId: record.text('operationId'),
    atMs: record.number('atMs'),
    events: record.records('events').map((event) => ({
      type: event.oneOf('type', APP_AD_EVENTS),
      atMs: event.number('atMs'),
    })),
  };
}

function readPopup(record: SnapshotReader): Popup {
  // A popup saved without a link gets no `url` member at all, rather than one set to undefined.
  const url = record.optionalText('url');
  return {
    ...readScheduled(record),
    ...(url === undefined ? {} : { url }),
    claims: record.records('claims').map(readClaim),
  };
}

export function readAppAdSnapshot(snapshot: SnapshotReader): AppAdSnapshot {
  // A state saved before app advertisements were kept holds none.
  const appAds = snapshot.optionalRecord('appAds');
  // Empty lists let the store restore as usual, which leaves it holding no advertisements.
  if (appAds === undefined) return { startupImages: [], popups: [] };
  return {
    startupImages: appAds.records('startupImages').map(readStartupImage),
    popups: appAds.records('popups').map(readPopup),
  };
}
