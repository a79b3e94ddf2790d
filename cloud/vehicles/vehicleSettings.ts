/** Lifetimes, attempt limits and the reporting policy of the vehicle service. */
export const VEHICLE_SETTINGS = {
  bootstrapLifetimeMs: 10 * 60 * 1000,
  connectionLifetimeMs: 30 * 24 * 60 * 60 * 1000,
  bindingChallengeLifetimeMs: 5 * 60 * 1000,
  reportChallengeLifetimeMs: 5 * 60 * 1000,
  /** How long an accepted binding challenge answers a receipt sent again. */
  acceptedChallengeRetentionMs: 30 * 24 * 60 * 60 * 1000,
  /** The capability bits an account's plan includes: every bit the service knows, 0 to 10. */
  accountFeatureMask: 2047,
  /** Handed to the terminal with every report reply. */
  reportConfiguration: { reportIntervalMs: 30000 },
} as const;
