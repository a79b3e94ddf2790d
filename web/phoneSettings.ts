// The web host is served by the reference cloud: the app's cloud is the origin its
// page came from, so one build serves on any port. Runs before the app's settings load.
import type { AppSettings } from '../src/api/settings';

declare global {
  var __TAVORO_SETTINGS__: Partial<AppSettings> | undefined;
}

/** Names the developer account of this browser (the profile's navigation tools); read at load. */
const DEVELOPER_ACCOUNT_STORAGE_KEY = 'tavoro.settings.developerAccountEmail';

function storedDeveloperAccount(): string {
  try {
    return window.localStorage.getItem(DEVELOPER_ACCOUNT_STORAGE_KEY) ?? '';
  } catch {
    // Storage refused (a locked-down browser): nobody is the developer.
    return '';
  }
}

globalThis.__TAVORO_SETTINGS__ = {
  apiBaseUrl: `${window.location.origin}/moto-service/api`,
  websiteOrigin: window.location.origin,
  developerAccountEmail: storedDeveloperAccount(),
};
