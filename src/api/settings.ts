// Build settings. A build fills `__TAVORO_SETTINGS__` (the web host's bundler does,
// for the port it serves on); anything it leaves out keeps the development default,
// which points at the reference cloud on this machine.

export type AppSettings = {
  /** The vehicle cloud gateway; its path part is "/moto-service/api". */
  apiBaseUrl: string;
  /** Origin of the operator's website with the legal pages. */
  websiteOrigin: string;
  operatorName: string;
  contactEmail: string;
  /** The account that sees the developer tools in the profile; empty names nobody. */
  developerAccountEmail: string;
  /** Every access token of the service begins with this. */
  appTokenPrefix: string;
  /** Default receivers of the navigation video stream (private IPv4 addresses). */
  navigationStreamHost: string;
  iosNavigationStreamHost: string;
};

export const DEVELOPMENT_SETTINGS: AppSettings = {
  apiBaseUrl: 'http://127.0.0.1:8080/moto-service/api',
  websiteOrigin: 'http://127.0.0.1:8080',
  operatorName: 'Tavoro Mobility Ltd.',
  contactEmail: 'privacy@tavoro.example',
  developerAccountEmail: '',
  appTokenPrefix: 'tvr_',
  navigationStreamHost: '192.168.4.2',
  iosNavigationStreamHost: '192.168.4.3',
};

declare const __TAVORO_SETTINGS__: Partial<AppSettings> | undefined;

const buildSettings: Partial<AppSettings> =
  typeof __TAVORO_SETTINGS__ === 'object' && __TAVORO_SETTINGS__ !== null
    ? __TAVORO_SETTINGS__
    : {};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Plain HTTP would expose tokens and codes on the network; loopback is the one exception. */
export function assertSecureBaseUrl(url: string, setting: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${setting} is not an absolute URL: ${url}`);
  }
  const loopback =
    LOOPBACK_HOSTS.has(parsed.hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopback)) {
    throw new Error(`${setting} must use https: ${url}`);
  }
  return url.replace(/\/+$/, '');
}

export const APP_SETTINGS: AppSettings = (() => {
  const settings = { ...DEVELOPMENT_SETTINGS, ...buildSettings };
  return {
    ...settings,
    apiBaseUrl: assertSecureBaseUrl(settings.apiBaseUrl, 'apiBaseUrl'),
    websiteOrigin: assertSecureBaseUrl(settings.websiteOrigin, 'websiteOrigin'),
  };
})();

export const API_BASE_URL = APP_SETTINGS.apiBaseUrl;
