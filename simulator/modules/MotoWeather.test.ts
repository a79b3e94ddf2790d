import { NativeModules } from 'react-native';
import { installSimulator } from '..';
import { weather as weatherGateway } from '../../src/features/vehicle-home/presentation/weatherGateway';
import { SimulatedClock } from '../terminal/SimulatedClock';
import { SimulatedWeather, WEATHER_SPELL_MS } from './MotoWeather';

/** A phone somewhere; its country can change under the weather, as the panel changes it. */
function phoneIn(country: string) {
  // getFacts reads the country at call time, so assigning place.country later shows in the next
  // reading.
  const place = { country, getFacts: () => ({ country: place.country }) };
  return place;
}

function weatherIn(country = 'CN') {
  const place = phoneIn(country);
  return { place, weather: new SimulatedWeather(new SimulatedClock(), place) };
}

const START = Date.parse('2031-05-01T06:00:00.000Z');

beforeEach(() => {
  // A fixed start keeps the readings from depending on when the tests are run.
  jest.useFakeTimers({ now: START });
});
afterEach(() => jest.useRealTimers());

describe('SimulatedWeather', () => {
  test('moves on with the simulator clock through the provider words', () => {
    const { weather } = weatherIn();
    const seen = new Set<string | undefined>();
    // Six spells give five different words, so one comes up twice and the set drops it. Both lists
    // are sorted because their order is not under test.
    for (let spell = 0; spell < 6; spell += 1) {
      seen.add(weather.read()?.condition);
      jest.advanceTimersByTime(WEATHER_SPELL_MS);
    }
    expect([...seen].sort()).toEqual(['多云', '小雨', '晴', '阴', '雪'].sort());
  });

  test('pinned values hold as time passes until resumed', () => {
    const { weather } = weatherIn();
    weather.setCity('杭州');
    weather.setCondition('雷阵雨');
    weather.setTemperature(31);
    jest.advanceTimersByTime(3 * WEATHER_SPELL_MS);
    expect(weather.read()).toEqual({ city: '杭州', condition: '雷阵雨', temperature: 31 });
    weather.resume();
    // Resuming frees the temperature but leaves the chosen city in place; only setCity(null) gives
    // that up.
    expect(weather.read()).toMatchObject({ city: '杭州' });
    expect(weather.read()?.temperature).not.toBe(31);
  });

  test('knows no weather while told so', () => {
    const { weather } = weatherIn();
    weather.setKnown(false);
    expect(weather.read()).toBeNull();
    weather.setKnown(true);
    expect(weather.read()).not.toBeNull();
  });

  // Country codes match in either case, and an empty country falls back to London.
  test.each([
    ['GB', 'London'],
    ['CN', '上海'],
    ['cn', '上海'],
    ['US', 'New York'],
    ['MX', 'Mexico'],
    ['', 'London'],
  ])('a phone in country %j is in %s', (country, city) => {
    expect(weatherIn(country).weather.read()?.city).toBe(city);
  });

  test('the city follows the country until one is set, and again once it is cleared', () => {
    const { place, weather } = weatherIn('GB');
    place.country = 'CN';
    expect(weather.read()?.city).toBe('上海');
    weather.setCity('杭州');
    place.country = 'GB';
    expect(weather.read()?.city).toBe('杭州');
    weather.setCity(null);
    expect(weather.read()?.city).toBe('London');
  });

  // The casts let wrong types reach the setters, and each key is also the word its error message
  // must begin with.
  const SETTERS = {
    temperature: (weather: SimulatedWeather, value: unknown) =>
      weather.setTemperature(value as number),
    city: (weather: SimulatedWeather, value: unknown) => weather.setCity(value as string),
    condition: (weather: SimulatedWeather, value: unknown) => weather.setCondition(value as string),
  };

  // Temperatures have to be whole numbers, and 61 degrees either side of zero is already too far.
  // A city of blanks counts as empty.
  test.each([
    ['temperature', Number.NaN],
    ['temperature', 61],
    ['temperature', -61],
    ['temperature', 2.5],
    ['city', '   '],
    ['city', 'x'.repeat(41)],
    ['condition', ''],
    ['condition', 7],
  ] as const)('refuses a %s of %p, which the provider never reports', (name, value) => {
    expect(() => SETTERS[name](weatherIn().weather, value)).toThrow(new RegExp(`^${name} must be`));
  });

  test('a refused value leaves the weather as it was', () => {
    const { weather } = weatherIn();
    weather.setTemperature(-3);
    expect(() => weather.setTemperature(150)).toThrow(RangeError);
    // An empty city is an error and not a way to clear it, so the phone's own city is still read
    // below.
    expect(() => weather.setCity('')).toThrow(RangeError);
    expect(weather.read()).toMatchObject({ city: '上海', temperature: -3 });
  });
});

describe('MotoWeather', () => {
  test("answers the weather of the phone's city as JSON text the app accepts, and nothing while unknown", async () => {
    const simulator = installSimulator();
    simulator.weather.setCondition('小雨');
    // The pinned condition has to outlast a restart of the app.
    simulator.restart();
    await expect(weatherGateway.current()).resolves.toMatchObject({
      city: 'London',
      condition: '小雨',
    });
    simulator.weather.setKnown(false);
    // Asked of the native module directly, to see the bare null before the gateway handles it.
    await expect(NativeModules.MotoWeather.current()).resolves.toBeNull();
  });
});
