import type { Session, User } from '../../auth/session';

/** For tests: a rider with both a mainland mobile number and an e-mail address linked. */
export const RIDER: User = {
  id: 'u1',
  displayName: 'Ana',
  email: 'rider@tavoro.example',
  phone: '+8613812345678',
  version: 1,
  passwordEnabled: true,
};

/** For tests: a session of the user that lasts well beyond any test's clock. */
export function sessionOf(user: User = RIDER): Session {
  return { accessToken: 'tvr_a', expiresAt: '2099-01-01T00:00:00.000Z', user };
}
