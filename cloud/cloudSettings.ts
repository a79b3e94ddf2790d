import { DEVELOPMENT_SETTINGS } from '../src/api/settings';

/** Settings of the reference cloud; the token prefix is the one the app's build expects. */
export const CLOUD_SETTINGS = {
  /** Every access token begins with this. */
  appTokenPrefix: DEVELOPMENT_SETTINGS.appTokenPrefix,
  sessionLifetimeMs: 30 * 24 * 60 * 60 * 1000,
  codeLifetimeMs: 5 * 60 * 1000,
  /** Wrong codes a challenge takes before it is void. */
  codeAttempts: 5,
  codeRetryAfterSeconds: 60,
  /** How long a verified identity grant may be used for the next steps. */
  identityGrantLifetimeMs: 10 * 60 * 1000,
} as const;
