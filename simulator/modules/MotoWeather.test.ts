import { NativeModules } from 'react-native';
import { installSimulator } from '..';
import { weather as weatherGateway } from '../../src/features/vehicle-home/presentation/weatherGateway';
import { SimulatedClock } from '../terminal/SimulatedClock';
import { SimulatedWeather, WEATHER_SPELL_MS } from './MotoWeather';

const START = Date.parse('2031-05-01T06:00:00.000Z');

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => jest.useRealTimers());

describe('SimulatedWeather', () => {
  test('moves on with the simulator clock through the provider words', () => {
    const weather = new SimulatedWeather(new SimulatedClock());
    const seen = new Set<string | undefined>();
    for (let spell = 0; spell < 6; spell += 1) {
      seen.add(weather.read()?.condition);
      jest.advanceTimersByTime(WEATHER_SPELL_MS);
    }
    expect([...seen].sort()).toEqual(['多云', '小雨', '晴', '阴', '雪'].sort());
  });

  test('pinned values hold as time passes until resumed', () => {
    const weather = new SimulatedWeather(new SimulatedClock());
    weather.setCity('杭州');
    weather.setCondition('雷阵雨');
    weather.setTemperature(31);
    jest.advanceTimersByTime(3 * WEATHER_SPELL_MS);
    expect(weather.read()).toEqual({ city: '杭州', condition: '雷阵雨', temperature: 31 });
    weather.resume();
    expect(weather.read()).toMatchObject({ city: '杭州' });
    expect(weather.read()?.temperature).not.toBe(31);
  });

  test('knows no weather while told so', () => {
    const weather = new SimulatedWeather(new SimulatedClock());
    weather.setKnown(false);
    expect(weather.read()).toBeNull();
    weather.setKnown(true);
    expect(weather.read()).not.toBeNull();
  });

  test('refuses a temperature that is not a number', () => {
    const weather = new SimulatedWeather(new SimulatedClock());
    expect(() => weather.setTemperature(Number.NaN)).toThrow(RangeError);
  });
});

describe('MotoWeather', () => {
  test('answers the simulator weather as JSON text the app accepts, and nothing while unknown', async () => {
    const simulator = installSimulator();
    simulator.weather.setCondition('小雨');
    simulator.restart();
    await expect(weatherGateway.current()).resolves.toMatchObject({
      city: '上海',
      condition: '小雨',
    });
    simulator.weather.setKnown(false);
    await expect(NativeModules.MotoWeather.current()).resolves.toBeNull();
  });
});
