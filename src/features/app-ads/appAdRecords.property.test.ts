import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { parseTime } from '../../auth/parseTime';
import { isLoadableImageUrl } from '../vehicle-home/presentation/isLoadableImageUrl';
import { pickOffer } from './offerRecords';
import { MAX_APP_AD_BYTES, storedStartup, validStartup } from './startupRecords';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');

/** A time still ahead of `NOW`, as the cloud writes it. */
const laterTime = fc
  .date({ min: new Date(NOW + 1), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true })
  .map((date) => date.toISOString());
const PAST_OR_LENIENT = ['2026-03-01T08:00:00.000Z', '2020-01-01T00:00:00Z', '0', 'May 5 2030'];
const isLaterTime = (value: unknown) => (parseTime(value) ?? NOW) > NOW;
const isText = (value: unknown) => typeof value === 'string';
const isSize = (value: unknown) =>
  Number.isSafeInteger(value) && (value as number) > 0 && (value as number) <= MAX_APP_AD_BYTES;
const SIZE_EDGES = [0, -1, 1.5, MAX_APP_AD_BYTES + 1, '1024'];
const extra = fc.jsonValue({ maxDepth: 1 });

const hex = (length: number) =>
  fc
    .array(fc.constantFrom(...'0123456789abcdef'), { minLength: length, maxLength: length })
    .map((digits) => digits.join(''));

const startup = fc.record(
  {
    endsAt: laterTime,
    version: fc.maxSafeInteger(),
    durationMs: fc.double({ min: 500, max: 3000, noNaN: true }),
    background: hex(6).map((digits) => `#${digits}`),
    // The address rule is checked before a download, not here.
    asset: fc.record(
      {
        url: fc.string(),
        sizeBytes: fc.integer({ min: 1, max: MAX_APP_AD_BYTES }),
        sha256: hex(64),
        extra,
      },
      { requiredKeys: ['url', 'sizeBytes', 'sha256'] },
    ),
    alt: fc.string(),
    extra,
  },
  { requiredKeys: ['endsAt', 'version', 'durationMs', 'background', 'asset', 'alt'] },
);
type Startup = typeof startup extends fc.Arbitrary<infer T> ? T : never;

const startupAccepted = ({ endsAt, version, durationMs, background, asset, alt }: Startup) => ({
  endsAt,
  version,
  durationMs,
  background,
  asset: { url: asset.url, sizeBytes: asset.sizeBytes, sha256: asset.sha256 },
  alt,
});

const startupBreaks = {
  endsAt: outside(isLaterTime, PAST_OR_LENIENT),
  version: outside(Number.isSafeInteger, [2 ** 53, 1.5, '1']),
  durationMs: outside(
    (value) => typeof value === 'number' && value >= 500 && value <= 3000,
    [499.9, 3000.1, '1000'],
  ),
  background: outside(
    (value) => isText(value) && /^#[0-9a-fA-F]{6}$/.test(value),
    ['#fff', '#1234567', 'ffffff', '#12345g', '#123456\n'],
  ),
  asset: outside((value) => typeof value === 'object' && value !== null && !Array.isArray(value)),
  'asset.url': outside(isText),
  'asset.sizeBytes': outside(isSize, SIZE_EDGES),
  'asset.sha256': outside(
    (value) => isText(value) && /^[0-9a-f]{64}$/.test(value),
    ['A'.repeat(64), '0'.repeat(63), `${'0'.repeat(64)}\n`],
  ),
  alt: outside(isText),
};

fuzzRecordCheck('validStartup', {
  check: (value) => validStartup(value, NOW),
  valid: startup,
  acceptedAs: startupAccepted,
  breaks: memberBreaks(startupBreaks),
});

const isLocalAddress = (value: unknown) =>
  isText(value) && (value.startsWith('file://') || value.startsWith('blob:'));
const storedRecord = fc
  .tuple(startup, fc.constantFrom('file:///data/', 'blob:'), fc.string())
  .map(([record, start, rest]) => ({ ...record, uri: `${start}${rest}` }));

fuzzRecordCheck('storedStartup', {
  check: (value) => storedStartup(value, NOW),
  valid: storedRecord,
  acceptedAs: (record) => ({ ...startupAccepted(record), uri: record.uri }),
  breaks: memberBreaks({
    ...startupBreaks,
    uri: outside(isLocalAddress, [
      'https://cdn.example/a.png',
      'data:image/png;base64,',
      'FILE://a',
    ]),
  }),
});

const pictureUrl = fc.oneof(
  fc.webUrl({ validSchemes: ['https'] }),
  fc.webPath().map((path) => `http://127.0.0.1:8080${path}`),
);
const isSide = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;
const side = fc.double({ min: Number.MIN_VALUE, max: 1e6, noNaN: true });

const offer = fc.record(
  {
    id: fc.string({ minLength: 1 }),
    kind: fc.constant('APP'),
    endsAt: laterTime,
    url: fc.oneof(fc.string(), fc.constant(null)),
    asset: fc.record(
      {
        url: pictureUrl,
        mime: fc.string().map((rest) => `image/${rest}`),
        sizeBytes: fc.integer({ min: 1, max: MAX_APP_AD_BYTES }),
        width: side,
        height: side,
        extra,
      },
      { requiredKeys: ['url', 'mime', 'sizeBytes', 'width', 'height'] },
    ),
    extra,
  },
  { requiredKeys: ['id', 'kind', 'endsAt', 'asset'] },
);

fuzzRecordCheck('pickOffer', {
  // The first showable offer of a list: here a list of the one record.
  check: (value) => pickOffer([value], NOW),
  valid: offer,
  acceptedAs: ({ id, endsAt, url, asset }) => ({
    id,
    endsAtMs: Date.parse(endsAt),
    ...(typeof url === 'string' ? { url } : {}),
    asset: {
      url: asset.url,
      mime: asset.mime,
      sizeBytes: asset.sizeBytes,
      width: asset.width,
      height: asset.height,
    },
  }),
  breaks: memberBreaks({
    id: outside((value) => isText(value) && value !== ''),
    kind: outside((value) => value === 'APP', ['app', 'INSTRUMENT']),
    endsAt: outside(isLaterTime, PAST_OR_LENIENT),
    url: outside((value) => value === undefined || value === null || isText(value)),
    'asset.url': outside(
      (value) => isText(value) && isLoadableImageUrl(value),
      [
        'http://ads.example/a.png',
        'https:///a.png',
        'https://a\\b.example/',
        'javascript:alert(1)',
      ],
    ),
    'asset.mime': outside(
      (value) => isText(value) && value.startsWith('image/'),
      ['video/mp4', 'IMAGE/png'],
    ),
    'asset.sizeBytes': outside(isSize, SIZE_EDGES),
    'asset.width': outside(isSide, [0, -1]),
    'asset.height': outside(isSide, [0, -1]),
  }),
});
