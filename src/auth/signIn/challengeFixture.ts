import type { Challenge } from '../authRecords';

/** For tests: a code reply issued at `issuedAt`, valid for five minutes. */
export function challengeFixture(issuedAt: number, change: Partial<Challenge> = {}): Challenge {
  return {
    challengeId: 'ch-1',
    expiresAt: new Date(issuedAt + 300_000).toISOString(),
    retryAfterSeconds: 30,
    ...change,
  };
}
