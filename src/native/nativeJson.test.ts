/*
 * Covers both directions of the JSON boundary with fixed examples: parseNativeJson has to return
 * the validator's record or throw the caller's code, and toNativeJson has to return text or throw.
 * The small weather validator stands in for a feature's own.
 */
import { parseNativeJson, toNativeJson } from './nativeJson';
import type { NativeValidator } from './nativeJson';

type Weather = { city: string; temperature: number };

/**
 * Builds a new object from the two known members, which is why "extra" in the first test does not
 * reach the result.
 */
const validWeather: NativeValidator<Weather> = (value) => {
  if (typeof value !== 'object' || value === null) return undefined;
  const { city, temperature } = value as Record<string, unknown>;
  return typeof city === 'string' && typeof temperature === 'number'
    ? { city, temperature }
    : undefined;
};

describe('parseNativeJson', () => {
  test('gives the validated record', () => {
    expect(
      parseNativeJson(
        '{"city":"Hangzhou","temperature":21,"extra":true}',
        validWeather,
        'WEATHER_PROTOCOL',
      ),
    ).toEqual({
      city: 'Hangzhou',
      temperature: 21,
    });
  });

  // The rows stop at different steps: the last two at the text check, '{city:' and '' in
  // JSON.parse, and the other three in the validator. The caller sees the same code and message
  // for each.
  test.each([
    ['not JSON', '{city:'],
    ['empty text', ''],
    ['JSON of the wrong shape', '{"city":"Hangzhou"}'],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['a value that is not text', { city: 'Hangzhou', temperature: 21 }],
    ['nothing', undefined],
  ])('fails with the feature code for %s', (_case, text) => {
    expect(() => parseNativeJson(text, validWeather, 'WEATHER_PROTOCOL')).toThrow(
      expect.objectContaining({ code: 'WEATHER_PROTOCOL', message: 'WEATHER_PROTOCOL' }),
    );
  });

  test('a validator that throws is a protocol failure too', () => {
    const throwing: NativeValidator<never> = () => {
      throw new TypeError('bad');
    };
    // The text has to be valid JSON, or parsing would fail first and the throwing validator would
    // not run.
    expect(() => parseNativeJson('{}', throwing, 'AD_PROTOCOL')).toThrow(
      expect.objectContaining({ code: 'AD_PROTOCOL' }),
    );
  });
});

describe('toNativeJson', () => {
  test('keeps members in the order given', () => {
    expect(toNativeJson({ userId: 'u1', terminalId: 'T1', action: 'get' })).toBe(
      '{"userId":"u1","terminalId":"T1","action":"get"}',
    );
  });

  test('refuses a value without a JSON form', () => {
    // JSON.stringify(undefined) gives undefined instead of text, so without the check a non-string
    // would be returned as a string.
    expect(() => toNativeJson(undefined)).toThrow(TypeError);
  });
});
