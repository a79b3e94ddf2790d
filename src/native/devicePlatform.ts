import { AccessibilityInfo, AppState, Appearance, Platform } from 'react-native';
import { getMotoDeviceInfo } from './MotoDeviceInfo';
import { hasNativeMembers } from './nativeModules';

// The one place the app reads facts about the phone it runs on. Lifecycle,
// appearance and reduce-motion come from React Native itself; the device's
// identity, locales, country and time zone come from the native layer's
// `MotoDeviceInfo` constants, read afresh at every call so a change of the
// device language is seen on the next return to the foreground.

export type AppLifecycleState = 'active' | 'inactive' | 'background';
export type ColorScheme = 'light' | 'dark';
export type ToolkitColorScheme = 'system' | ColorScheme;

export type DeviceLocale = {
  /** ISO 639 language code, when the platform gives one. */
  languageCode?: string;
  /** BCP 47 tag, or the platform's own form such as "zh_CN". */
  languageTag: string;
};

export type DeviceFacts = {
  os: 'android' | 'ios' | 'web';
  /** Android API level; 0 elsewhere. */
  apiLevel: number;
  brand: string;
  manufacturer: string;
  locales: DeviceLocale[];
  /** ISO 3166 country code in upper case, or "" when unknown. */
  country: string;
  timeZone: string;
};

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function readLocales(value: unknown): DeviceLocale[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const locales: DeviceLocale[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { languageCode, languageTag } = entry as Record<string, unknown>;
    if (typeof languageTag !== 'string') continue;
    locales.push(
      typeof languageCode === 'string' && languageCode !== ''
        ? { languageCode, languageTag }
        : { languageTag },
    );
  }
  return locales;
}

// Reading the JavaScript runtime's own locale is slow on some engines: only when the
// native layer leaves a fact out.
function runtimeLocale(): Intl.ResolvedDateTimeFormatOptions {
  return Intl.DateTimeFormat().resolvedOptions();
}

const RUNTIME_OS: DeviceFacts['os'] =
  Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
const RUNTIME_API_LEVEL =
  Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;

function readConstants(): Record<string, unknown> {
  try {
    const module = getMotoDeviceInfo();
    const raw: unknown = hasNativeMembers(module, ['getConstants'])
      ? module.getConstants()
      : undefined;
    return typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  } catch {
    // A native layer that cannot answer leaves the JavaScript runtime's own facts.
    return {};
  }
}

function readFacts(): DeviceFacts {
  const record = readConstants();
  return {
    os: record.os === 'android' || record.os === 'ios' ? record.os : RUNTIME_OS,
    apiLevel:
      typeof record.apiLevel === 'number' && Number.isInteger(record.apiLevel)
        ? record.apiLevel
        : RUNTIME_API_LEVEL,
    brand: textOr(record.brand, ''),
    manufacturer: textOr(record.manufacturer, ''),
    locales: readLocales(record.locales) ?? [{ languageTag: runtimeLocale().locale }],
    country: textOr(record.country, '').toUpperCase(),
    timeZone: typeof record.timeZone === 'string' ? record.timeZone : runtimeLocale().timeZone,
  };
}

function toLifecycle(state: string | null | undefined): AppLifecycleState {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const devicePlatform = {
  facts: readFacts,

  appState(): AppLifecycleState {
    return toLifecycle(AppState.currentState);
  },

  onAppStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(toLifecycle(state)),
    );
    return () => subscription.remove();
  },

  /** The scheme the toolkit has in force: "dark" only when it says so. */
  colorScheme(): ColorScheme {
    return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
  },

  onColorSchemeChange(listener: (scheme: ColorScheme) => void): () => void {
    const subscription = Appearance.addChangeListener(({ colorScheme }) =>
      listener(colorScheme === 'dark' ? 'dark' : 'light'),
    );
    return () => subscription.remove();
  },

  /** "system" hands the choice back to the device's appearance. */
  setColorScheme(scheme: ToolkitColorScheme): void {
    Appearance.setColorScheme(scheme === 'system' ? 'unspecified' : scheme);
  },

  reduceMotionEnabled(): Promise<boolean> {
    return AccessibilityInfo.isReduceMotionEnabled();
  },

  onReduceMotionChange(listener: (enabled: boolean) => void): () => void {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
};
