/*
 * Drives the whole trip history panel through its rendered text and buttons, with the session, the
 * API request and the native modules replaced. Each request waits in mockAsked until a test
 * answers it by path, so the screen can be checked between the asking and the reply. The helpers
 * wrap rendering, answering and pressing in act, which lets promises settle before the next
 * expectation. The clock stands in January 2031 and the phone reports Asia/Shanghai, so the days
 * and times expected are eight hours ahead of the UTC instants in the test data.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { NativeModules, Share, View } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import type { ApiRequestOptions } from '../../api/apiRequest';
import type { Session } from '../../auth/session';
import type { NativeViewTableHolder } from '../../native/nativeViews';
import { sessionFor, SUMMARY } from './tripFixtures';
import type { DetailPoint, TripHistoryPage, TripSummary } from './tripHistoryRecords';
import { TripHistoryPanel } from './TripHistoryPanel';
import type { TripMapViewProps } from './TripMap';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with mock. The object stays the same and its session is swapped, so the
 * mocked hook gives the current one at each render.
 */
const mockAuth: { session: Session | null } = { session: null };
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

/** Requests the panel made, each answered by the test. */
const mockAsked: { path: string; resolve(data: unknown): void; reject(error: unknown): void }[] =
  [];
// The promise's own resolve and reject are stored, so a request stays pending until answer()
// settles it by hand.
jest.mock('../../api/apiRequest', () => ({
  apiRequest: (path: string, _options: ApiRequestOptions) =>
    new Promise((resolve, reject) => mockAsked.push({ path, resolve, reject })),
}));

const holder = globalThis as NativeViewTableHolder;
/**
 * Holds the props of each map render in order: maps.at(-1) is the latest, and the whole array
 * shows whether a route was drawn too early.
 */
let maps: TripMapViewProps[] = [];
function RecordingMap(props: TripMapViewProps) {
  maps.push(props);
  return <View testID="trip-map" />;
}

// 20 January 2031, early morning in Shanghai.
const NOW = new Date('2031-01-19T22:30:00.000Z');

beforeEach(() => {
  // The date is faked while the listed timers and microtasks stay real, so awaited promises and
  // act settle without a test having to advance the clock.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: ['nextTick', 'setImmediate', 'setInterval', 'setTimeout', 'queueMicrotask'],
  });
  // Placeholders hold still, so nothing changes between a test's steps but what it does.
  simulatedPhone.setReduceMotion(true);
  mockAuth.session = sessionFor('u1');
  // Emptied in place because the constant cannot be given a new array; maps can, since
  // RecordingMap looks the variable up at each render.
  mockAsked.length = 0;
  maps = [];
  holder.tavoroNativeViews = { MotoTripMap: RecordingMap };
  // The zone given here is the one that turns up, URL-encoded, in the history paths below.
  NativeModules.MotoDeviceInfo = {
    getConstants: () => ({
      locales: [{ languageCode: 'en', languageTag: 'en-GB' }],
      timeZone: 'Asia/Shanghai',
      country: 'CN',
    }),
  };
  // Null stands for a ride without a picture, so the rows draw their points on the map and
  // RecordingMap notes them.
  NativeModules.MotoTrips = { preview: async () => null };
});

afterEach(() => {
  simulatedPhone.setReduceMotion(false);
  delete holder.tavoroNativeViews;
  delete NativeModules.MotoDeviceInfo;
  delete NativeModules.MotoTrips;
  jest.useRealTimers();
});

/**
 * The end lies 1,872 seconds after the start, or 31 minutes and 12 seconds, so a ride starting at
 * 09:00 ends at 09:31. The extra fields come last and can override even the end, as SECOND does
 * with undefined.
 */
const trip = (id: string, startedAt: string, extra: Partial<TripSummary> = {}): TripSummary => ({
  ...SUMMARY,
  id,
  startedAt,
  endedAt: new Date(Date.parse(startedAt) + 1872000).toISOString(),
  ...extra,
});

/**
 * The totals are fixed and not a sum of the items. They show as 99.0 and 12.3, which proves that
 * the card uses the figures of the reply.
 */
const page = (items: TripSummary[], hasMore = false): TripHistoryPage => ({
  totalDistanceMeters: 99000,
  monthDistanceMeters: 12345,
  hasMore,
  items,
});

/**
 * Settles the first pending request whose path matches and takes it off the list, so a repeated
 * request must really be made again before it can be answered. It throws when none matches, which
 * makes each call also a check that the panel asked for that month, page or route position. An
 * Error rejects the request; anything else resolves it.
 */
async function answer(path: RegExp, reply: unknown) {
  const index = mockAsked.findIndex((asked) => path.test(asked.path));
  const [asked] = index < 0 ? [] : mockAsked.splice(index, 1);
  if (asked === undefined) throw new Error(`nothing asked for ${path}`);
  await act(async () => {
    if (reply instanceof Error) asked.reject(reply);
    else asked.resolve(reply);
  });
}

/**
 * The question mark is escaped because it would otherwise make the s before it optional, and the
 * end anchor keeps page=1 from matching page=10. Pages count from 0.
 */
const history = (month: string, page: number) =>
  new RegExp(`^/app/trips\\?month=${month}&timezone=Asia%2FShanghai&page=${page}$`);
/**
 * The route is asked for by position: 0 at first, then the nextSequence of the page before.
 */
const detail = (id: string, after: number) => new RegExp(`^/app/trips/${id}\\?after=${after}$`);

/** Presses a button and lets what it starts (a native picture, a request) settle. */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

async function showPanel() {
  renderInShell(<TripHistoryPanel />);
  // Lets promises started by the first render settle before a test looks at the screen.
  await act(async () => undefined);
}

// Two rides on 1 January in Shanghai (the second just before midnight UTC) and one on 2 January.
const FIRST = trip('trp_1', '2031-01-02T01:00:00.000Z');
/**
 * 15:30 UTC is 23:30 in Shanghai, so this ride still belongs to 1 January there. It has no end,
 * and its empty city leaves the vehicle name alone in the row.
 */
const SECOND = trip('trp_2', '2031-01-01T15:30:00.000Z', {
  distanceMeters: 4050,
  cityName: '',
  endedAt: undefined,
});
const THIRD = trip('trp_3', '2031-01-01T09:00:00.000Z', { batteryUsed: null });

describe('the month and its rides', () => {
  test('the first load shows placeholders, then totals and the rides by day', async () => {
    await showPanel();
    expect(screen.getByRole('heading', { name: 'January 2031' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    // Dashes are kept for totals that could not be loaded, so none may show while the answer is
    // pending.
    expect(screen.queryByText('—')).toBeNull();

    await answer(history('2031-01', 0), page([FIRST, SECOND, THIRD]));
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    expect(screen.getByText('99.0')).toBeTruthy();
    expect(screen.getByText('12.3')).toBeTruthy();
    // Headings in screen order: the month, then the days. Two rides fall on 1 January, yet its
    // heading appears once.
    expect(
      screen.getAllByRole('heading').map((h) => within(h).queryByText(/./)?.props.children),
    ).toEqual(['January 2031', 'January 2', 'January 1']);

    const first = screen.getByRole('button', { name: 'Trip details 09:00' });
    expect(within(first).getByText('12.3 km')).toBeTruthy();
    expect(within(first).getByText('09:00 – 09:31')).toBeTruthy();
    expect(within(first).getByText('31 min · 23.7 km/h')).toBeTruthy();
    expect(within(first).getByText('Demo Q6 · Shanghai')).toBeTruthy();
    const recording = screen.getByRole('button', { name: 'Trip details 23:30' });
    expect(within(recording).getByText('23:30 – Recording')).toBeTruthy();
    expect(within(recording).getByText('Demo Q6')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  test('going back from January shows December of the year before, and forward again', async () => {
    await showPanel();
    await answer(history('2031-01', 0), page([FIRST]));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('heading', { name: 'December 2030' })).toBeTruthy();
    // January's ride must go at once, before December has answered, or it would stand under the
    // wrong heading.
    expect(screen.queryByText('12.3 km')).toBeNull();
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await answer(history('2030-12', 0), page([]));
    expect(screen.getByText('No trips this month')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    // Coming back asks for January again; answer() would throw if the panel had used a kept copy
    // without a request.
    await answer(history('2031-01', 0), page([FIRST]));
    expect(screen.getByRole('heading', { name: 'January 2031' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
  });

  test('a further page repeating a ride shows it once, at its first place, as last sent', async () => {
    await showPanel();
    await answer(history('2031-01', 0), page([FIRST, SECOND], true));
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    // The button goes while the page loads, so a second press cannot ask for the same page twice.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    // Same id as SECOND, now ending at 16:00 UTC, which is 00:00 in Shanghai. The merged list must
    // hold it in second place with the new end, and THIRD after it.
    const updated = { ...SECOND, endedAt: '2031-01-01T16:00:00.000Z' };
    await answer(history('2031-01', 1), { ...page([updated, THIRD]), totalDistanceMeters: 120000 });
    expect(
      screen
        .getAllByRole('button', { name: /^Trip details/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Trip details 09:00', 'Trip details 23:30', 'Trip details 17:00']);
    expect(screen.getByText('23:30 – 00:00')).toBeTruthy();
    expect(screen.getByText('120.0')).toBeTruthy();
  });

  test('a failed page keeps what was shown, and the retry asks for the same page again', async () => {
    await showPanel();
    await answer(history('2031-01', 0), page([FIRST], true));
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await answer(history('2031-01', 1), new Error('NETWORK_ERROR'));
    expect(screen.getByText('12.3 km')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Could not load trips. Tap to retry.' }));
    // Page 1 again and not page 2: a failure does not move the paging on.
    await answer(history('2031-01', 1), page([THIRD]));
    expect(screen.queryByText('Could not load trips. Tap to retry.')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Trip details/ })).toHaveLength(2);
  });

  test('a failed first load shows the retry card and dashes', async () => {
    await showPanel();
    await answer(history('2031-01', 0), new Error('REQUEST_TIMEOUT'));
    // Both totals turn to dashes once loading has ended without a history.
    expect(screen.getAllByText('—')).toHaveLength(2);
    // A failure must not read as an empty month.
    expect(screen.queryByText('No trips this month')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Could not load trips. Tap to retry.' }),
    ).toBeTruthy();
  });

  test('without a session nothing is asked and the month is empty', async () => {
    mockAuth.session = null;
    await showPanel();
    // A null session gives a null API client, so no request goes out and the list has neither
    // loading nor failure to show.
    expect(mockAsked).toEqual([]);
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    expect(screen.getByText('No trips this month')).toBeTruthy();
  });
});

describe('a ride’s detail', () => {
  // Makes points one second and 0.0001 degrees of longitude apart. The from argument carries the
  // numbering over pages: route(500, 500) holds sequences 500 to 999, and the next page starts at
  // 1000.
  const route = (from: number, count: number): DetailPoint[] =>
    Array.from({ length: count }, (_, n) => ({
      longitude: 121.47 + (from + n) / 1e4,
      latitude: 31.23,
      sequence: from + n,
      recordedAt: new Date(Date.parse(FIRST.startedAt) + (from + n) * 1000).toISOString(),
    }));

  async function openFirst() {
    await showPanel();
    await answer(history('2031-01', 0), page([FIRST, SECOND, THIRD]));
    // Forgets the maps drawn while the list loaded, so the record starts with the opening of the
    // ride.
    maps = [];
    await press('Trip details 09:00');
  }

  test('the whole route shows once every page is in, with the ride’s figures', async () => {
    await openFirst();
    expect(screen.getByRole('heading', { name: 'Trip details' })).toBeTruthy();
    expect(screen.getByText('January 2 · 09:00 – 09:31')).toBeTruthy();
    expect(screen.getByText('31 min · 23.7 km/h · 6% battery used')).toBeTruthy();
    await answer(detail('trp_1', 0), { points: route(0, 500), nextSequence: 500 });
    await answer(detail('trp_1', 500), { points: route(500, 500), nextSequence: 1000 });
    // Only the rows' one-point previews are drawn until the route is whole.
    expect(maps.every((map) => map.points.length === 1)).toBe(true);
    expect(screen.getAllByLabelText('Loading…').length).toBeGreaterThan(0);
    await answer(detail('trp_1', 1000), { points: route(1000, 3), nextSequence: null });
    // 500, 500 and 3 points from three replies, drawn together in one map.
    expect(maps.at(-1)?.points).toHaveLength(1003);
    expect(maps.at(-1)).toMatchObject({ colorScheme: 'light', pointerEvents: 'auto' });

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('heading', { name: 'Trip details' })).toBeNull();
  });

  test('a ride still recording has no end time and a ride without battery figures a dash', async () => {
    await showPanel();
    await answer(history('2031-01', 0), page([SECOND, THIRD]));
    await press('Trip details 23:30');
    // Without an end the summary gives the start alone, where the list row says Recording.
    expect(screen.getByText('January 1 · 23:30')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await press('Trip details 17:00');
    expect(screen.getByText('31 min · 23.7 km/h · — battery used')).toBeTruthy();
  });

  test('a failed route offers a retry that loads it again', async () => {
    await openFirst();
    await answer(detail('trp_1', 0), new Error('NETWORK_ERROR'));
    expect(screen.getByText('Could not load the route.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('Could not load the route.')).toBeNull();
    await answer(detail('trp_1', 0), { points: route(0, 2), nextSequence: null });
    expect(maps.at(-1)?.points).toHaveLength(2);
  });

  test('a route that does not move on fails instead of asking forever', async () => {
    await openFirst();
    // The reply points back to 0, the very position it was asked from, so following it would fetch
    // the same page again.
    await answer(detail('trp_1', 0), { points: route(0, 2), nextSequence: 0 });
    expect(screen.getByText('Could not load the route.')).toBeTruthy();
    // Nothing is pending, so the reply led to no further request.
    expect(mockAsked).toEqual([]);
  });

  test('a ride without points and without a picture says so', async () => {
    await openFirst();
    await answer(detail('trp_1', 0), { points: [], nextSequence: null });
    expect(screen.getByText('This trip has no recorded location points.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Export GPX' })).toBeNull();
  });

  test('the route is exported as a GPX track named by the ride', async () => {
    // Replaced so that no share sheet opens; the content handed to it is what the test reads.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openFirst();
    await answer(detail('trp_1', 0), { points: route(0, 3), nextSequence: null });
    fireEvent.press(screen.getByRole('button', { name: 'Export GPX' }));
    const [content] = share.mock.calls[0] ?? [];
    // The file name uses the local start: 01:00 UTC becomes 0900 in Shanghai.
    expect(content).toMatchObject({ title: 'tavoro-ride-2031-01-02-0900.gpx' });
    // The share content type also allows a url in place of a message, hence the cast before
    // reading it.
    const message = (content as { message: string }).message;
    expect(message.match(/<trkpt /g)).toHaveLength(3);
    expect(message).toContain('<name>Demo Q6 · January 2 09:00</name>');
    share.mockRestore();
  });
});
