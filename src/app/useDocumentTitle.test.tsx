/*
 * Checks the title formatter the hook returns, with the real translations provider on a simulated
 * phone in two languages. The phone's locales are set before rendering, because the provider takes
 * the language from them.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../simulator/platform/simulatedPhone';
import { I18nProvider } from '../i18n';
import { useDocumentTitle } from './useDocumentTitle';

const CHINESE = [{ languageCode: 'zh', languageTag: 'zh-Hans-CN' }];
const ENGLISH = [{ languageCode: 'en', languageTag: 'en-GB' }];

function wrapper({ children }: { children: ReactNode }) {
  return <I18nProvider>{children}</I18nProvider>;
}

beforeAll(() => {
  // Passes on the facts as they are when called, so a later reset takes effect.
  NativeModules.MotoDeviceInfo = { getConstants: () => simulatedPhone.getFacts() };
});
afterAll(() => {
  delete NativeModules.MotoDeviceInfo;
});

describe('useDocumentTitle', () => {
  test.each([
    ['English', ENGLISH],
    ['Chinese', CHINESE],
  ])('in %s the title is the app name, or a screen title before it', (_name, locales) => {
    simulatedPhone.reset({ locales });
    const { result } = renderHook(useDocumentTitle, { wrapper });
    const format = result.current.formatter;
    // The app name is the same in both languages, so both rows expect identical titles. The
    // formatter is optional in the library's type; if it were missing, the result would be
    // undefined and fail here.
    expect(format?.(undefined, undefined)).toBe('Tavoro');
    expect(format?.({}, { key: 'Home-1', name: 'Home' })).toBe('Tavoro');
    expect(format?.({ title: 'Ride history' }, { key: 'Trips-1', name: 'Trips' })).toBe(
      'Ride history · Tavoro',
    );
  });

  test('without a page (a phone) nothing is touched', () => {
    simulatedPhone.reset({ locales: CHINESE });
    expect(() => renderHook(useDocumentTitle, { wrapper })).not.toThrow();
  });
});
