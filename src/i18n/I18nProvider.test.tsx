/*
 * Drives the provider through a simulated phone and checks which language its consumers read.
 * Locales go into the phone's facts, and an app state change then makes the provider resolve them
 * again. Both tables have to be at hand from the start here, since the expectations follow a
 * render or an act without waiting for a fetch. The phone is shared by the tests and reset before
 * each one.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { NativeModules, Text } from 'react-native';
import { simulatedPhone } from '../../simulator/platform/simulatedPhone';
import { I18nProvider, useI18n } from './I18nProvider';

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

const CHINESE = [{ languageCode: 'zh', languageTag: 'zh-Hans-CN' }];
const ENGLISH = [{ languageCode: 'en', languageTag: 'en-GB' }];

function Texts() {
  const { language, t } = useI18n();
  return (
    <>
      <Text>{language}</Text>
      <Text>{t('device.search')}</Text>
      <Text>{t('trips.title')}</Text>
    </>
  );
}

describe('I18nProvider', () => {
  beforeAll(() => {
    // getConstants asks the phone anew on every call, so locales set later through setFacts can be
    // seen without installing the module again.
    NativeModules.MotoDeviceInfo = { getConstants: () => simulatedPhone.getFacts() };
  });
  afterAll(() => {
    delete NativeModules.MotoDeviceInfo;
  });
  beforeEach(() => simulatedPhone.reset());

  test('starts in the device language', () => {
    // French is passed over because the app has no such language, so the second entry, with code
    // zh, decides.
    simulatedPhone.reset({ locales: [{ languageTag: 'fr-FR' }, ...CHINESE] });
    const { result } = renderHook(useI18n, { wrapper });
    expect(result.current.language).toBe('zh-CN');
    expect(result.current.t('device.cancel')).toBe('取消');
  });

  test('a device language change in the background shows only on return', () => {
    render(<Texts />, { wrapper });
    expect(screen.getByText('Search for motorcycle')).toBeTruthy();

    act(() => simulatedPhone.setAppState('background'));
    act(() => simulatedPhone.setFacts({ locales: CHINESE }));
    // The new locales are already in place, but the provider's listener acts on 'active' alone, so
    // 'inactive' must leave the English texts standing.
    act(() => simulatedPhone.setAppState('inactive'));
    expect(screen.getByText('en')).toBeTruthy();
    expect(screen.getByText('Ride history')).toBeTruthy();

    act(() => simulatedPhone.setAppState('active'));
    expect(screen.getByText('zh-CN')).toBeTruthy();
    expect(screen.getByText('搜索摩托车')).toBeTruthy();
    expect(screen.getByText('骑行记录')).toBeTruthy();
    expect(screen.queryByText('Ride history')).toBeNull();
  });

  test('every return to the foreground resolves again', () => {
    const { result } = renderHook(useI18n, { wrapper });
    // German matches neither language and ends at the default, and zh_TW has no code, so its tag
    // is split at the underscore to give zh.
    for (const [locales, language] of [
      [CHINESE, 'zh-CN'],
      [ENGLISH, 'en'],
      [[{ languageTag: 'de-DE' }], 'en'],
      [[{ languageTag: 'zh_TW' }], 'zh-CN'],
    ] as const) {
      act(() => simulatedPhone.setAppState('background'));
      act(() => simulatedPhone.setFacts({ locales: [...locales] }));
      act(() => simulatedPhone.setAppState('active'));
      expect(result.current.language).toBe(language);
    }
  });

  test('t keeps its identity until the language changes', () => {
    const { result, rerender } = renderHook(useI18n, { wrapper });
    const first = result.current.t;
    rerender({});
    // Coming back with unchanged locales resolves to the same language, so the memoised value, and
    // t with it, survives. Services keyed on t would otherwise restart on every return.
    act(() => simulatedPhone.setAppState('background'));
    act(() => simulatedPhone.setAppState('active'));
    expect(result.current.t).toBe(first);

    act(() => simulatedPhone.setAppState('background'));
    act(() => simulatedPhone.setFacts({ locales: CHINESE }));
    act(() => simulatedPhone.setAppState('active'));
    expect(result.current.t).not.toBe(first);
  });

  test('useI18n outside the provider fails at once', () => {
    // React reports an error thrown while rendering through console.error, which would clutter the
    // output of a test that expects the throw.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(useI18n)).toThrow('useI18n must be used inside I18nProvider');
  });

  test("where the app runs in a page, the page speaks the app's language, also after a change", () => {
    const globals = globalThis as { document?: { documentElement: { lang: string } } };
    globals.document = { documentElement: { lang: 'en' } };
    try {
      simulatedPhone.reset({ locales: CHINESE });
      render(<Texts />, { wrapper });
      expect(globals.document.documentElement.lang).toBe('zh-CN');
      act(() => simulatedPhone.setAppState('background'));
      act(() => simulatedPhone.setFacts({ locales: ENGLISH }));
      act(() => simulatedPhone.setAppState('active'));
      expect(globals.document.documentElement.lang).toBe('en');
    } finally {
      // Removed even when an expectation fails, or later tests would also appear to run in a page.
      delete globals.document;
    }
  });
});
