/*
 * Turns the owner mark of a demo fleet vehicle into the id of the seeded account that holds it,
 * found by exact email.
 */
import type { FleetOwner } from '../../fixtures/demoFleet';
import { OTHER_OWNER_EMAIL } from '../../fixtures/demoFleet';
import type { Account } from '../auth/AccountStore';

const DEMO_RIDER_EMAIL = 'rider@tavoro.example';

/** The seeded account that holds a fleet vehicle at start, by the vehicle's owner mark. */
export function fleetHolder(
  accounts: readonly Account[],
): (owner: FleetOwner) => string | undefined {
  const byEmail = (email: string) => {
    const account = accounts.find((candidate) => candidate.email === email);
    if (account === undefined) throw new Error(`no seeded account ${email} holds fleet vehicles`);
    return account.id;
  };
  // Both lookups run when fleetHolder is called, so a missing seeded account throws at once, not
  // when its first vehicle is mapped.
  const holders: Record<FleetOwner, string | undefined> = {
    none: undefined,
    demo: byEmail(DEMO_RIDER_EMAIL),
    other: byEmail(OTHER_OWNER_EMAIL),
  };
  return (owner) => holders[owner];
}
