/*
 * Covers tables that are not complete at the start, first through the provider and then on the
 * table store alone. The provider cases swap in a store with English bundled and Chinese behind a
 * fetch that the test settles by hand, which makes the time before the answer observable. A log of
 * what the consumer rendered shows whether a wrong language appeared in between. The store cases
 * need no rendering and count or fail the fetches directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NativeModules, Text } from 'react-native';
import { simulatedPhone } from '../../simulator/platform/simulatedPhone';
import { I18nProvider, useI18n } from './I18nProvider';
import { createTranslationTables } from './translationTables';
import type { TranslationTable, TranslationTables } from './translationTables';
import { EN } from './translations/en';
import { EN_PRIVACY } from './translations/enPrivacy';
import { ZH_CN } from './translations/zhCN';

// The browser build: English comes with the page and the Chinese table is fetched on
// demand. Each case gets tables of its own and settles the fetch itself.
const mockTables: { current?: TranslationTables } = {};
// Jest lifts this call above the imports and lets its factory refer to outside variables whose
// names begin with "mock".
jest.mock('./translationTables', () => ({
  ...jest.requireActual<object>('./translationTables'),
  // A getter, so the store is looked up at each use. A plain value would be fixed when the module
  // loads, before a test has made its own store.
  get translationTables() {
    return mockTables.current;
  },
}));

const CHINESE = [{ languageCode: 'zh', languageTag: 'zh-Hans-CN' }];
const ENGLISH = [{ languageCode: 'en', languageTag: 'en-GB' }];

function chineseOnDemand() {
  // One entry per fetch started, oldest first; its length tells how often the loader was called.
  const fetches: { resolve: (table: TranslationTable) => void; reject: (error: Error) => void }[] =
    [];
  const fetchChinese = () =>
    new Promise<TranslationTable>((resolve, reject) => fetches.push({ resolve, reject }));
  mockTables.current = createTranslationTables({ en: EN }, { 'zh-CN': fetchChinese });
  return {
    fetches,
    // The async act lets the promise chain run on, from the loader through load to the provider's
    // state update, before the test looks at the screen. The newest fetch is the one settled.
    arrive: () => act(async () => fetches.at(-1)?.resolve(ZH_CN)),
    fail: () => act(async () => fetches.at(-1)?.reject(new Error('offline'))),
  };
}

/**
 * Filled on every render of Texts, so a language that showed for a single render is caught even
 * when the final screen is right.
 */
const shown: string[] = [];
function Texts() {
  const { language, t } = useI18n();
  shown.push(`${language} ${t('device.search')}`);
  return (
    <>
      <Text>{language}</Text>
      <Text>{t('device.search')}</Text>
    </>
  );
}

/**
 * The locales must change before 'active', the one state at which the provider reads them.
 */
function returnWith(locales: typeof CHINESE) {
  act(() => simulatedPhone.setAppState('background'));
  act(() => simulatedPhone.setFacts({ locales }));
  act(() => simulatedPhone.setAppState('active'));
}

beforeAll(() => {
  NativeModules.MotoDeviceInfo = { getConstants: () => simulatedPhone.getFacts() };
});
afterAll(() => {
  delete NativeModules.MotoDeviceInfo;
});
beforeEach(() => {
  simulatedPhone.reset();
  // Emptied in place, because Texts keeps pushing to this same array.
  shown.length = 0;
});

describe('a language whose table is fetched on demand', () => {
  test('a Chinese device shows nothing until the table is there, then Chinese, never English first', async () => {
    simulatedPhone.reset({ locales: CHINESE });
    const chinese = chineseOnDemand();
    render(<Texts />, { wrapper: I18nProvider });
    // With no Chinese table the provider's language is still null, so it renders no children at
    // all.
    expect(screen.toJSON()).toBeNull();
    expect(chinese.fetches).toHaveLength(1);

    await chinese.arrive();
    expect(screen.getByText('搜索摩托车')).toBeTruthy();
    // The set drops repeated renders: a single entry means no render ever paired another language
    // or text.
    expect(new Set(shown)).toEqual(new Set(['zh-CN 搜索摩托车']));
  });

  test('a switch to Chinese on return keeps English until the table arrives, then changes at once', async () => {
    const chinese = chineseOnDemand();
    render(<Texts />, { wrapper: I18nProvider });
    returnWith(CHINESE);
    expect(screen.getByText('en')).toBeTruthy();
    expect(screen.getByText('Search for motorcycle')).toBeTruthy();

    await chinese.arrive();
    expect(screen.getByText('zh-CN')).toBeTruthy();
    expect(new Set(shown)).toEqual(new Set(['en Search for motorcycle', 'zh-CN 搜索摩托车']));
  });

  test('a table that arrives after the device went back to English changes nothing', async () => {
    const chinese = chineseOnDemand();
    render(<Texts />, { wrapper: I18nProvider });
    returnWith(CHINESE);
    // Going back to English runs the cleanup of the effect that awaited Chinese, so the late
    // answer may fill the store but no longer sets the language.
    returnWith(ENGLISH);
    await chinese.arrive();
    expect(screen.getByText('en')).toBeTruthy();
    expect(new Set(shown)).toEqual(new Set(['en Search for motorcycle']));
  });

  test('a table that cannot be fetched leaves English texts, not a blank screen, and is fetched again at the next start', async () => {
    simulatedPhone.reset({ locales: CHINESE });
    const chinese = chineseOnDemand();
    const first = render(<Texts />, { wrapper: I18nProvider });
    await chinese.fail();
    // After a failure the language still becomes zh-CN, while each text is found in the English
    // table through translate's fallback.
    expect(screen.getByText('zh-CN')).toBeTruthy();
    expect(screen.getByText('Search for motorcycle')).toBeTruthy();

    first.unmount();
    render(<Texts />, { wrapper: I18nProvider });
    // The store outlives the first provider. Its failed fetch was dropped from the pending ones,
    // so the second start calls the loader again rather than receiving the old rejection.
    expect(chinese.fetches).toHaveLength(2);
    await chinese.arrive();
    expect(screen.getByText('搜索摩托车')).toBeTruthy();
  });
});

describe('English that comes with the page only in part', () => {
  test('the bundled part is at hand at once, the whole table once fetched, and fetched once', async () => {
    const fetchEnglish = jest.fn(() => Promise.resolve<TranslationTable>(EN));
    const tables = createTranslationTables({ en: EN_PRIVACY }, { en: fetchEnglish });
    expect(tables.table('en')?.['privacy.title']).toBe('Privacy and permissions');
    expect(tables.table('en')?.['device.search']).toBeUndefined();

    // The second call arrives while the first is pending and shares its promise. The later load
    // finds the language marked as loaded, so the count stays at one.
    await Promise.all([tables.load('en'), tables.load('en')]);
    expect(tables.table('en')?.['device.search']).toBe('Search for motorcycle');
    await tables.load('en');
    expect(fetchEnglish).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch keeps the bundled part and is tried again', async () => {
    const fetchEnglish = jest
      .fn<Promise<TranslationTable>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(EN);
    const tables = createTranslationTables({ en: EN_PRIVACY }, { en: fetchEnglish });
    await expect(tables.load('en')).rejects.toThrow('offline');
    // Compared by identity: a rejected fetch leaves the bundled object itself in place, and the
    // retry then replaces it with the whole table.
    expect(tables.table('en')).toBe(EN_PRIVACY);
    await tables.load('en');
    expect(tables.table('en')).toBe(EN);
  });
});
