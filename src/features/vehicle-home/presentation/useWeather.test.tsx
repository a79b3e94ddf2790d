/*
 * Runs the weather hook on fake timers against a native module stub whose JSON reply can be
 * swapped, and counts renders. An unchanged reply must cost no render and keep the same state
 * object; a changed one must cost exactly one.
 */
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../../../simulator/platform/simulatedPhone';
import { renderCountedHook } from '../../../../test/support/renderCountedHook';
import { useWeather, WEATHER_INTERVAL_MS } from './useWeather';

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => {
  jest.useRealTimers();
  // The stub sits on the shared NativeModules object, so it is removed here.
  delete NativeModules.MotoWeather;
});

test('the same weather read again renders nothing and keeps the record; new weather renders once', async () => {
  let reply = JSON.stringify({ city: 'Hangzhou', condition: '晴', temperature: 21 });
  const current = jest.fn(async () => reply);
  NativeModules.MotoWeather = { current };
  const view = renderCountedHook(() => useWeather(true));
  await view.rendersOver(0);
  const shown = view.result.current.state;
  expect(shown).toEqual({
    kind: 'weather',
    record: { city: 'Hangzhou', condition: '晴', temperature: 21 },
  });
  expect(await view.rendersOver(WEATHER_INTERVAL_MS * 3)).toBe(0);
  expect(view.result.current.state).toBe(shown);
  reply = JSON.stringify({ city: 'Hangzhou', condition: '小雨', temperature: 18 });
  expect(await view.rendersOver(WEATHER_INTERVAL_MS)).toBe(1);
  // One read at mount, three over the unchanged intervals and one for the new weather: 1 + 3 + 1 =
  // 5.
  expect(current).toHaveBeenCalledTimes(5);
});
