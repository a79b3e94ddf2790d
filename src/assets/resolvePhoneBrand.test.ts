/*
 * Checks how platform, brand and maker texts choose an icon key, and that the icon lookup feeds
 * the device's facts into that choice.
 */
import { devicePlatform } from '../native/devicePlatform';
import { phoneIcon } from './phoneIcon';
import { PHONE_MAKER_ICONS } from './phoneMakerIcons';
import { resolvePhoneBrand } from './resolvePhoneBrand';

describe('resolvePhoneBrand', () => {
  // The rows fix the precedence: iOS wins over any brand, and a known brand wins over the maker,
  // as with honor and huawei. 'constructor' is a name plain objects inherit, so it proves that
  // only the table's own keys match.
  test.each([
    ['ios', 'Apple', '', 'apple'],
    ['ios', 'samsung', '', 'apple'],
    ['android', 'samsung', '', 'samsung'],
    ['android', ' Redmi ', '', 'xiaomi'],
    ['android', 'POCO', '', 'xiaomi'],
    ['android', 'xiaomi', '', 'xiaomi'],
    ['android', 'OnePlus', '', 'oneplus'],
    ['android', 'iQOO', '', 'iqoo'],
    ['android', 'unknownbrand', 'HUAWEI', 'huawei'],
    ['android', 'honor', 'huawei', 'honor'],
    ['android', 'Pixel', 'Google', 'google'],
    ['android', 'acme', 'acme', 'android'],
    ['android', '', '', 'android'],
    ['android', 'constructor', 'toString', 'android'],
  ])('%s, brand %j, maker %j gives %s', (platform, brand, manufacturer, key) => {
    expect(resolvePhoneBrand(platform, brand, manufacturer)).toBe(key);
  });

  test('brand and maker default to empty', () => {
    expect(resolvePhoneBrand('android')).toBe('android');
  });
});

describe('phoneIcon', () => {
  // Without this, the facts set for one row would carry over into the next.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [{ os: 'android' as const, brand: 'Redmi', manufacturer: 'Xiaomi' }, 'xiaomi'],
    [{ os: 'android' as const, brand: 'acme', manufacturer: 'vivo' }, 'vivo'],
    [{ os: 'ios' as const, brand: 'Apple', manufacturer: 'Apple' }, 'apple'],
  ] as const)('reads the phone’s facts: %j', (facts, key) => {
    // The inner facts call runs before the return value is set, so the spy still calls through,
    // and the row then overrides those facts.
    jest.spyOn(devicePlatform, 'facts').mockReturnValue({
      ...devicePlatform.facts(),
      ...facts,
    });
    expect(phoneIcon()).toBe(PHONE_MAKER_ICONS[key]);
  });
});
