// The web host is served by the reference cloud: the app's cloud is the origin its
// page came from, so one build serves on any port. Runs before the app's settings load.
import type { AppSettings } from '../src/api/settings';

declare global {
  var __TAVORO_SETTINGS__: Partial<AppSettings> | undefined;
}

globalThis.__TAVORO_SETTINGS__ = {
  apiBaseUrl: `${window.location.origin}/moto-service/api`,
  websiteOrigin: window.location.origin,
};
