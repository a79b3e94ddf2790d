/*
 * Runs the trip reader against a mocked apiRequest and compares the paths it builds and what it
 * makes of the replies. The zone in a history path is worked out at call time, so a test sets the
 * phone's constants before it calls history, although api itself is built once for all tests.
 */
import { NativeModules } from 'react-native';
import type { ApiRequestOptions } from '../../api/apiRequest';
import { tripApi } from './tripApi';
import { sessionFor, SUMMARY } from './tripFixtures';

const mockRequest = jest.fn<Promise<unknown>, [string, ApiRequestOptions]>();
// Jest hoists this call above the imports, and its factory may name only outer variables that
// start with mock. The wrapper reads mockRequest when it is called, because the constant has no
// value yet while tripApi is loading.
jest.mock('../../api/apiRequest', () => ({
  apiRequest: (path: string, options: ApiRequestOptions) => mockRequest(path, options),
}));

const api = tripApi(sessionFor('u1'), 'zh-CN');

function phoneIn(timeZone: string, country: string) {
  NativeModules.MotoDeviceInfo = { getConstants: () => ({ timeZone, country }) };
}

// The mock's calls and replies are both dropped, so calls[0] in a later test is that test's own
// request.
afterEach(() => {
  delete NativeModules.MotoDeviceInfo;
  mockRequest.mockReset();
  jest.restoreAllMocks();
});

describe('history', () => {
  const reply = { totalDistanceMeters: 1, monthDistanceMeters: 1, hasMore: true, items: [SUMMARY] };

  test.each([
    [
      'the phone’s zone',
      'America/Argentina/Buenos_Aires',
      'GB',
      'America%2FArgentina%2FBuenos_Aires',
    ],
    ['mainland China’s zone for a phone there without one', '', 'CN', 'Asia%2FShanghai'],
  ])(
    'asks for the month and page in %s, with the token and language',
    async (_c, zone, country, sent) => {
      phoneIn(zone, country);
      mockRequest.mockResolvedValue(reply);
      await expect(api.history('2031-01', 2)).resolves.toEqual(reply);
      expect(mockRequest).toHaveBeenCalledWith(`/app/trips?month=2031-01&timezone=${sent}&page=2`, {
        token: 'tvr_u1',
        language: 'zh-CN',
      });
    },
  );

  test('an offset zone east of UTC goes with its sign encoded', async () => {
    phoneIn('', 'JP');
    // The offset is UTC minus local time in minutes: -540 / 60 = -9, nine hours east. Etc zone
    // names count hours west as positive, which makes this Etc/GMT-9.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-540);
    mockRequest.mockResolvedValue(reply);
    await api.history('2031-01', 0);
    expect(mockRequest.mock.calls[0]?.[0]).toContain('timezone=Etc%2FGMT-9&');
  });

  test('a reply of another shape fails with TRIP_PROTOCOL', async () => {
    mockRequest.mockResolvedValue({ ...reply, items: [{ id: 'trp_1' }] });
    await expect(api.history('2031-01', 0)).rejects.toThrow('TRIP_PROTOCOL');
  });
});

describe('detail', () => {
  test('asks for the points after a sequence, from 0 unless told', async () => {
    mockRequest.mockResolvedValue({ points: [], nextSequence: null });
    // Unencoded, the slash would split the id into two path segments and the question mark would
    // start the query early.
    await api.detail('trp 1/?');
    await api.detail('trp_2', 500);
    expect(mockRequest.mock.calls.map(([path]) => path)).toEqual([
      '/app/trips/trp%201%2F%3F?after=0',
      '/app/trips/trp_2?after=500',
    ]);
  });

  test('a reply of another shape fails with TRIP_PROTOCOL', async () => {
    mockRequest.mockResolvedValue({
      points: [{ longitude: 500, latitude: 0 }],
      nextSequence: null,
    });
    await expect(api.detail('trp_1')).rejects.toThrow('TRIP_PROTOCOL');
  });
});
