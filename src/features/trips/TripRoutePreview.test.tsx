/*
 * Checks what a small route preview shows: the recorder's picture, the route drawn on the map, or
 * a pin when no point is usable, with a placeholder until the recorder answers. Most tests set the
 * native trip module to give one kind of answer, render the preview, then look at the images and
 * the recorded map props. The module and the view table are removed after each test, so no answer
 * carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, NativeModules, View } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { ThemePreferenceProvider } from '../../app/theme/ThemePreferenceProvider';
import { Skeleton } from '../../components/Skeleton';
import { deferred } from '../../lib/deferred';
import type { NativeViewTableHolder } from '../../native/nativeViews';
import { MapPinGlyph } from '../navigation/navigationGlyphs';
import type { TripMapViewProps } from './TripMap';
import { TripRoutePreview } from './TripRoutePreview';

const holder = globalThis as NativeViewTableHolder;
let maps: TripMapViewProps[] = [];
function RecordingMap(props: TripMapViewProps) {
  maps.push(props);
  return <View testID="trip-map" />;
}

/**
 * The second point lies 0.0000005 degrees from the first in each direction and is expected to be
 * dropped as a repeat. The third is 0.000002 degrees of longitude away and stays, so the drawn
 * route is the first and third points.
 */
const PREVIEW = [
  { longitude: 10, latitude: 20 },
  { longitude: 10.0000005, latitude: 20.0000005 },
  { longitude: 10.000002, latitude: 20 },
];

beforeEach(() => {
  simulatedPhone.setReduceMotion(true);
  maps = [];
  holder.tavoroNativeViews = { MotoTripMap: RecordingMap };
});
afterEach(() => {
  simulatedPhone.setReduceMotion(false);
  delete holder.tavoroNativeViews;
  delete NativeModules.MotoTrips;
});

async function show(tripId = 'trp_1', preview = PREVIEW) {
  const view = render(<TripRoutePreview tripId={tripId} preview={preview} />, {
    wrapper: ThemePreferenceProvider,
  });
  // Lets an answer that is already settled reach the component; one still pending leaves the
  // placeholder up.
  await act(async () => undefined);
  return view;
}

/**
 * The sources handed to Image elements, so an empty list means that no picture was given to load.
 */
const pictures = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);

test.each([
  ['a data image', 'data:image/png;base64,iVBORw0KGgo='],
  ['an https address', 'https://cdn.example/route.png'],
])('the recorder’s picture, %s, is shown in place of the drawn route', async (_case, uri) => {
  NativeModules.MotoTrips = { preview: async () => uri };
  await show();
  expect(pictures()).toEqual([{ uri }]);
  expect(screen.queryByTestId('trip-map')).toBeNull();
});

test.each([
  ['a script address', 'javascript:alert(1)'],
  ['a data page', 'data:text/html,<script>alert(1)</script>'],
  ['a file on the phone', 'file:///data/route.png'],
  ['plain http off this machine', 'http://maps.example/route.png'],
  ['an empty text', ''],
  ['no text', 42],
])('a picture given as %s is not loaded: the route is drawn instead', async (_case, uri) => {
  NativeModules.MotoTrips = { preview: async () => uri };
  await show();
  expect(pictures()).toEqual([]);
  expect(maps.at(-1)).toMatchObject({ points: [PREVIEW[0], PREVIEW[2]], pointerEvents: 'none' });
});

test('while the recorder has not answered a placeholder holds the place', async () => {
  const answer = deferred<string | null>();
  NativeModules.MotoTrips = { preview: () => answer.promise };
  await show();
  expect(screen.UNSAFE_queryAllByType(Skeleton)).toHaveLength(1);
  expect(screen.queryByTestId('trip-map')).toBeNull();
  await act(async () => answer.resolve(null));
  expect(screen.UNSAFE_queryAllByType(Skeleton)).toHaveLength(0);
  expect(screen.getByTestId('trip-map')).toBeTruthy();
});

test.each([
  ['a recorder without pictures', {}],
  ['a failing recorder', { preview: async () => Promise.reject(new Error('TRIP_FAILED')) }],
])('with %s the route is drawn', async (_case, module) => {
  // A missing preview method and a rejected promise both count as having no picture, just like
  // null.
  NativeModules.MotoTrips = module;
  await show();
  expect(screen.getByTestId('trip-map')).toBeTruthy();
});

test('without a usable point a pin outline fills the box', async () => {
  // The cast gets a text longitude past the type check, since the point has to be refused at run
  // time.
  await show('trp_1', [{ longitude: 'x', latitude: 20 }] as never);
  expect(screen.queryByTestId('trip-map')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(MapPinGlyph)).toHaveLength(1);
});

test('a picture that arrives for the trip shown before is not this trip’s', async () => {
  // Each trip has its own promise, so the test sets the order of the answers: the one for trp_1
  // comes only after the view has moved on to trp_2.
  const answers = new Map([
    ['trp_1', deferred<string | null>()],
    ['trp_2', deferred<string | null>()],
  ]);
  NativeModules.MotoTrips = { preview: (id: string) => answers.get(id)?.promise };
  const view = await show('trp_1');
  view.rerender(<TripRoutePreview tripId="trp_2" preview={PREVIEW} />);
  await act(async () => answers.get('trp_1')?.resolve('https://cdn.example/old.png'));
  expect(pictures()).toEqual([]);
  await act(async () => answers.get('trp_2')?.resolve('https://cdn.example/new.png'));
  expect(pictures()).toEqual([{ uri: 'https://cdn.example/new.png' }]);
});
