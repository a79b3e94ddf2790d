/*
 * Writes rides as GPX and reads them back through a small XML parser, so the tests compare names,
 * times and coordinates instead of raw text. The parser is recursive: its helpers share one
 * position in the source, each moves it past what it has read, and the first surprise throws. The
 * last test turns the parser on broken documents, because the other results mean little if it lets
 * those through.
 */
import { tripGpx } from './tripGpx';

type XmlElement = {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
};

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
/**
 * Anchored at the start, so it matches only a name at the current position; one namespace prefix
 * with a colon is allowed.
 */
const NAME = /^[A-Za-z_][\w.-]*(?::[A-Za-z_][\w.-]*)?/;

/**
 * A strict reader for the XML this file checks: one declaration, one root element,
 * elements with double-quoted attributes, escaped text, nothing else. Anything it does
 * not know fails, so a document it reads is well formed.
 */
function readXml(source: string): XmlElement {
  let at = 0;
  const fail = (why: string): never => {
    throw new Error(`${why} at ${at}: ${JSON.stringify(source.slice(at, at + 20))}`);
  };
  const skipBlanks = () => {
    while (/\s/.test(source[at] ?? '')) at += 1;
  };
  // Inside readXml this hides Jest's expect: it demands an exact text at the current position and
  // steps over it.
  const expect = (text: string) => {
    if (!source.startsWith(text, at)) fail(`expected ${text}`);
    at += text.length;
  };
  const readName = () => {
    const match = NAME.exec(source.slice(at));
    // The return lets the compiler treat match as found on the lines below.
    if (match === null) return fail('expected a name');
    at += match[0].length;
    return match[0];
  };
  const unescape = (text: string) => {
    if (/[<"]/.test(text)) fail('unescaped character');
    // The first alternative takes a whole entity. An ampersand with no semicolon after it falls to
    // the second, leaves entity undefined and fails, as do numeric references, which ENTITIES does
    // not hold.
    return text.replace(/&([^;]*);|&/g, (whole, entity: string | undefined) => {
      const value = entity === undefined ? undefined : ENTITIES[entity];
      return value ?? fail(`unknown entity ${whole}`);
    });
  };
  const readElement = (): XmlElement => {
    expect('<');
    // Comments and CDATA sections fail here, since an exclamation mark cannot start a name.
    const element: XmlElement = { name: readName(), attributes: {}, children: [], text: '' };
    for (;;) {
      skipBlanks();
      if (source.startsWith('/>', at)) {
        at += 2;
        return element;
      }
      if (source[at] === '>') break;
      const attribute = readName();
      if (attribute in element.attributes) fail(`attribute ${attribute} twice`);
      expect('="');
      const end = source.indexOf('"', at);
      if (end < 0) fail('unterminated attribute');
      element.attributes[attribute] = unescape(source.slice(at, end));
      at = end + 1;
    }
    at += 1;
    for (;;) {
      // Text up to the next tag is held back until that tag is known: before an end tag it becomes
      // the element's text, before a child it must be blank indentation.
      const next = source.indexOf('<', at);
      if (next < 0) fail('unterminated element');
      const text = source.slice(at, next);
      at = next;
      if (source.startsWith('</', at)) {
        element.text += unescape(text);
        at += 2;
        if (readName() !== element.name) fail(`mismatched end of ${element.name}`);
        expect('>');
        return element;
      }
      if (text.trim() !== '') fail('text beside elements');
      element.children.push(readElement());
    }
  };

  expect('<?xml version="1.0" encoding="UTF-8"?>');
  skipBlanks();
  const root = readElement();
  skipBlanks();
  // One root only: in <a>1</a><b/> reading stops before <b/>, short of the source's end.
  if (at !== source.length) fail('content after the root');
  return root;
}

/**
 * A missing element counts as one without children, so lookups can be chained without checks.
 */
const child = (element: XmlElement | undefined, name: string) =>
  element?.children.filter((entry) => entry.name === name) ?? [];

/**
 * Each point is a separate case: a UTC time, an offset time (17:01:30+08:00 is 09:01:30Z), an
 * unreadable time with coordinates JavaScript would write as 1e-7 and -5e-8, no time at all, and
 * values near the limits with a fraction of a second.
 */
const ROUTE = [
  { longitude: 121.4737, latitude: 31.2304, sequence: 0, recordedAt: '2031-05-01T09:00:00.000Z' },
  { longitude: 121.48, latitude: 31.24, sequence: 1, recordedAt: '2031-05-01T17:01:30+08:00' },
  { longitude: 0.0000001, latitude: -0.00000005, sequence: 2, recordedAt: 'yesterday' },
  { longitude: -0.1276, latitude: 51.5072 },
  { longitude: -179.999999, latitude: 89.5, recordedAt: '2031-05-01T09:31:12.250Z' },
];
/**
 * Holds all five characters that are escaped; the ]]> matters because XML forbids it unescaped in
 * text.
 */
const NAME_WITH_MARKUP = `Rider's <Q6> & "Demo" ]]> 25 May`;

test('the exported track reads back with its name, time and every point', () => {
  const gpx = readXml(
    tripGpx({ name: NAME_WITH_MARKUP, startedAt: '2031-05-01T09:00:00.000Z', points: ROUTE }),
  );
  expect(gpx.name).toBe('gpx');
  expect(gpx.attributes).toEqual({
    version: '1.1',
    creator: 'Tavoro',
    xmlns: 'http://www.topografix.com/GPX/1/1',
  });
  const [metadata] = child(gpx, 'metadata');
  expect(child(metadata, 'name')[0]?.text).toBe(NAME_WITH_MARKUP);
  expect(child(metadata, 'time')[0]?.text).toBe('2031-05-01T09:00:00.000Z');

  const tracks = child(gpx, 'trk');
  expect(tracks).toHaveLength(1);
  expect(child(tracks[0], 'name')[0]?.text).toBe(NAME_WITH_MARKUP);
  const segments = child(tracks[0], 'trkseg');
  expect(segments).toHaveLength(1);

  // Number would also accept 1e-7, so the attribute text itself is matched to prove there is no
  // exponent. Times are kept as a list, so a point without one shows as empty.
  const read = child(segments[0], 'trkpt').map((trkpt) => ({
    longitude: Number(trkpt.attributes.lon),
    latitude: Number(trkpt.attributes.lat),
    plain:
      /^-?\d+(\.\d+)?$/.test(`${trkpt.attributes.lon}`) &&
      /^-?\d+(\.\d+)?$/.test(`${trkpt.attributes.lat}`),
    times: child(trkpt, 'time').map((time) => time.text),
  }));
  expect(read).toEqual([
    { longitude: 121.4737, latitude: 31.2304, plain: true, times: ['2031-05-01T09:00:00.000Z'] },
    { longitude: 121.48, latitude: 31.24, plain: true, times: ['2031-05-01T09:01:30.000Z'] },
    { longitude: 0.0000001, latitude: -0.00000005, plain: true, times: [] },
    { longitude: -0.1276, latitude: 51.5072, plain: true, times: [] },
    { longitude: -179.999999, latitude: 89.5, plain: true, times: ['2031-05-01T09:31:12.250Z'] },
  ]);
});

test('a ride without a readable start has no metadata time', () => {
  const gpx = readXml(tripGpx({ name: 'Ride', startedAt: '', points: [] }));
  expect(child(child(gpx, 'metadata')[0], 'time')).toEqual([]);
  expect(child(child(child(gpx, 'trk')[0], 'trkseg')[0], 'trkpt')).toEqual([]);
});

test('the reader refuses what is not well formed', () => {
  const declaration = '<?xml version="1.0" encoding="UTF-8"?>';
  // In order: crossed end tags, a bare ampersand, a repeated attribute and a second root.
  for (const broken of ['<a><b></a></b>', '<a>x & y</a>', '<a x="1" x="2"/>', '<a>1</a><b/>']) {
    expect(() => readXml(`${declaration}${broken}`)).toThrow();
  }
});
