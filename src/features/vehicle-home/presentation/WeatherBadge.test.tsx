/*
 * Checks the weather badge against a scripted native module: what it shows before, during and
 * after the first answer, and when it reads again. The module has to be in place before the badge
 * renders, because an active badge starts its first read on mount. Later reads are brought on by
 * moving the fake clock or by changing the app state of the simulated phone. The tests share that
 * phone, so it is reset before each one, and the module is removed after each.
 */
import { act, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../../test/support/renderInShell';
import { deferred } from '../../../lib/deferred';
import { weatherGlyph } from './presentationGlyphs';
import { WEATHER_INTERVAL_MS } from './useWeather';
import { WeatherBadge } from './WeatherBadge';

/**
 * The conditions are the Chinese words for clear and light rain; the tests below expect the sun
 * and the rain glyph for them.
 */
const SUNNY = { city: '上海', condition: '晴', temperature: 24 };
const RAIN = { city: '杭州', condition: '小雨', temperature: 15 };

/** The native weather module; each call takes the next scripted answer. */
function installWeather(...answers: (object | string | null | Error)[]) {
  // An Error rejects the call, a string goes out untouched so that a test can supply a malformed
  // record, and an object is turned into JSON text. Once the answers run out, each further call
  // gives null.
  const current = jest.fn(async () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    if (next === undefined || next === null || typeof next === 'string') return next ?? null;
    return JSON.stringify(next);
  });
  NativeModules.MotoWeather = { current };
  return current;
}

async function advance(ms: number) {
  // The async form of the timer call lets promises run between timers, so a read started by a tick
  // has settled when this returns.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function renderBadge(active = true) {
  const view = renderInShell(<WeatherBadge active={active} />);
  // Lets the first read settle, so the caller sees its outcome and not the placeholder.
  await act(async () => undefined);
  return view;
}

/**
 * Gives null when the badge is absent, so a test can check either case. The spoken label carries
 * the condition and the unit, while the screen shows just 24° and the city.
 */
const badge = (weather: typeof SUNNY) =>
  screen.queryByLabelText(
    `Current weather ${weather.city} ${weather.condition} ${weather.temperature}°C`,
  );

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});
afterEach(() => {
  delete NativeModules.MotoWeather;
  jest.useRealTimers();
});

describe('WeatherBadge', () => {
  test('without the weather module there is no badge and no placeholder', async () => {
    await renderBadge();
    // The JSON is null when the whole tree drew nothing, so this rules out a placeholder as well
    // as a badge.
    expect(screen.toJSON()).toBeNull();
  });

  test('shows a busy placeholder until the first record, then the record read out as one', async () => {
    // Holds the answer back, since a scripted one would have arrived before the placeholder could
    // be seen.
    const answer = deferred<string | null>();
    NativeModules.MotoWeather = { current: () => answer.promise };
    await renderBadge();
    expect(screen.getByLabelText('Loading…')).toHaveProp('aria-busy', true);

    await act(async () => answer.resolve(JSON.stringify(SUNNY)));
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    expect(badge(SUNNY)).not.toBeNull();
    expect(screen.getByText('24°')).toBeOnTheScreen();
    expect(screen.getByText('上海')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(weatherGlyph('sun'))).toBeTruthy();
  });

  test('a first answer of nothing shows no badge; a later record does', async () => {
    installWeather(null, RAIN);
    await renderBadge();
    expect(screen.toJSON()).toBeNull();
    // An empty first answer does not stop the polling: the second read comes one interval later.
    await advance(WEATHER_INTERVAL_MS);
    expect(badge(RAIN)).not.toBeNull();
    expect(screen.UNSAFE_getByType(weatherGlyph('rain'))).toBeTruthy();
  });

  test.each([
    ['a failure', new Error('WEATHER_PROVIDER')],
    ['nothing', null],
    ['a malformed record', JSON.stringify({ city: '上海', condition: '晴', temperature: 'hot' })],
  ])('after a record, %s keeps the weather shown', async (_case, next) => {
    installWeather(SUNNY, next);
    await renderBadge();
    await advance(WEATHER_INTERVAL_MS);
    expect(badge(SUNNY)).not.toBeNull();
  });

  test('a failure before any record shows no badge', async () => {
    installWeather(new Error('WEATHER_PROVIDER'));
    await renderBadge();
    expect(screen.toJSON()).toBeNull();
  });

  test('reads every minute only in the foreground, and at once on return to it', async () => {
    const current = installWeather(SUNNY, SUNNY, SUNNY, SUNNY);
    await renderBadge();
    expect(current).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the interval and then adds it, which pins the read to the
    // exact moment.
    await advance(WEATHER_INTERVAL_MS - 1);
    expect(current).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(current).toHaveBeenCalledTimes(2);

    act(() => simulatedPhone.setAppState('background'));
    // Three intervals would have brought three more reads had the timer kept running in the
    // background.
    await advance(3 * WEATHER_INTERVAL_MS);
    expect(current).toHaveBeenCalledTimes(2);
    act(() => simulatedPhone.setAppState('active'));
    await act(async () => undefined);
    // The clock has not moved since the return, so this third read comes from the return itself.
    expect(current).toHaveBeenCalledTimes(3);
  });

  test('while inactive nothing is read and the last weather stays', async () => {
    // The rain answer stays queued: any read while inactive would take it and change the badge.
    const current = installWeather(SUNNY, RAIN);
    const view = await renderBadge(true);
    view.rerender(<WeatherBadge active={false} />);
    await advance(5 * WEATHER_INTERVAL_MS);
    // Returning to the foreground normally starts a read; here it must not, as the badge is still
    // inactive.
    act(() => simulatedPhone.setAppState('background'));
    act(() => simulatedPhone.setAppState('active'));
    expect(current).toHaveBeenCalledTimes(1);
    expect(badge(SUNNY)).not.toBeNull();
  });

  test('inactive from the start, it reads nothing and shows no placeholder', async () => {
    const current = installWeather(SUNNY);
    await renderBadge(false);
    expect(current).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });
});
