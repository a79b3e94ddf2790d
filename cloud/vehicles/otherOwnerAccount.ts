import { OTHER_OWNER_EMAIL } from '../../fixtures/demoFleet';
import type { Account } from '../auth/AccountStore';

/** The account that holds the fleet's vehicles marked "other"; it signs in with a code. */
export const OTHER_OWNER_ACCOUNT: Account = {
  id: 'usr_other_rider',
  displayName: 'Other Rider',
  email: OTHER_OWNER_EMAIL,
  version: 1,
};
