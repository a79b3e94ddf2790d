/*
 * Checks the title formatter and the page language that the hook produces, with the real
 * translations provider on a simulated phone. Locales are set on the phone before rendering, and
 * the provider derives the language from them. A fake document is put on the global object only
 * where a page is needed and removed after each test, so other tests run as on a phone.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../simulator/platform/simulatedPhone';
import { I18nProvider } from '../i18n';
import { useAppDocument } from './useAppDocument';

const CHINESE = [{ languageCode: 'zh', languageTag: 'zh-Hans-CN' }];
const ENGLISH = [{ languageCode: 'en', languageTag: 'en-GB' }];

function wrapper({ children }: { children: ReactNode }) {
  return <I18nProvider>{children}</I18nProvider>;
}

/** The page a browser gives the app: only what the hook touches. */
type Page = { documentElement: { lang: string } };
/**
 * Optional in this type, so that the tests may delete it.
 */
const globals = globalThis as { document?: Page };

beforeAll(() => {
  // Each call reads the phone's current facts, so locales set later by a test are seen.
  NativeModules.MotoDeviceInfo = { getConstants: () => simulatedPhone.getFacts() };
});
afterAll(() => {
  delete NativeModules.MotoDeviceInfo;
});
afterEach(() => {
  delete globals.document;
});

describe('useAppDocument', () => {
  test.each([
    ['English', ENGLISH],
    ['Chinese', CHINESE],
  ])('in %s the title is the app name, or a screen title before it', (_name, locales) => {
    simulatedPhone.reset({ locales });
    const { result } = renderHook(useAppDocument, { wrapper });
    const format = result.current.formatter;
    expect(format?.(undefined, undefined)).toBe('Tavoro');
    // An empty options object has no title, and the route's name "Home" must not stand in for it.
    expect(format?.({}, { key: 'Home-1', name: 'Home' })).toBe('Tavoro');
    expect(format?.({ title: 'Ride history' }, { key: 'Trips-1', name: 'Trips' })).toBe(
      'Ride history · Tavoro',
    );
  });

  test("the page's language follows the app's, also after a change on return", () => {
    // Starts as "en", so the "zh-CN" expected below can only come from the hook.
    globals.document = { documentElement: { lang: 'en' } };
    simulatedPhone.reset({ locales: CHINESE });
    renderHook(useAppDocument, { wrapper });
    expect(globals.document.documentElement.lang).toBe('zh-CN');
    act(() => simulatedPhone.setAppState('background'));
    // The locale changes while the app is in the background; the return to active is what brings
    // the new language in.
    act(() => simulatedPhone.setFacts({ locales: ENGLISH }));
    act(() => simulatedPhone.setAppState('active'));
    expect(globals.document.documentElement.lang).toBe('en');
  });

  test('without a page (a phone) nothing is touched', () => {
    simulatedPhone.reset({ locales: CHINESE });
    // The hook's effect has to test for a document first, since reading the bare name would throw
    // here.
    expect(() => renderHook(useAppDocument, { wrapper })).not.toThrow();
  });
});
