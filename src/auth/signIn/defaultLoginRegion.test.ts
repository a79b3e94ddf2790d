/*
 * Checks the country-to-region rule with a simulated phone behind the native module, covering
 * lower case, other countries and an empty code.
 */
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { defaultLoginRegion } from './defaultLoginRegion';

describe('defaultLoginRegion', () => {
  beforeAll(() => {
    // Facts are read at call time, so each case's reset takes effect.
    NativeModules.MotoDeviceInfo = { getConstants: () => simulatedPhone.getFacts() };
  });
  afterAll(() => {
    delete NativeModules.MotoDeviceInfo;
  });

  test.each([
    ['CN', 'CN'],
    ['cn', 'CN'],
    ['GB', 'INTERNATIONAL'],
    ['HK', 'INTERNATIONAL'],
    ['', 'INTERNATIONAL'],
  ])('a phone in country %j signs in with region %s', (country, region) => {
    simulatedPhone.reset({ country });
    expect(defaultLoginRegion()).toBe(region);
  });
});
