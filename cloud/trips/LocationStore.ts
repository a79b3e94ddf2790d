import type { CloudLimits } from '../cloudLimits';
import { serviceBusy } from '../limits/limitFailure';
import { SnapshotError } from '../persistence/SnapshotReader';
import type { LocationFix } from './parseLocationFix';

type LocationBounds = Pick<CloudLimits, 'locationsPerAccount' | 'locations'>;

/**
 * The location fixes of each account by event id, oldest first. Only the latest fixes
 * matter, so an account's newest ones are kept and a new one past them ends its oldest;
 * past the bound over all accounts a new fix is refused with 503.
 */
export class LocationStore {
  private readonly byAccount = new Map<string, Map<string, LocationFix>>();
  private size = 0;

  constructor(private readonly bounds: Readonly<LocationBounds>) {}

  /** Keeps a fix; one whose event id the account sent before keeps the first. */
  put(accountId: string, fix: LocationFix): void {
    const fixes = this.byAccount.get(accountId) ?? new Map<string, LocationFix>();
    if (fixes.has(fix.eventId)) return;
    const full = fixes.size >= this.bounds.locationsPerAccount;
    if (!full && this.size >= this.bounds.locations) throw serviceBusy();
    if (full) {
      const oldest = fixes.keys().next();
      if (oldest.done !== true) fixes.delete(oldest.value);
    } else {
      this.size += 1;
    }
    fixes.set(fix.eventId, fix);
    this.byAccount.set(accountId, fixes);
  }

  fixesOf(accountId: string): LocationFix[] {
    return [...(this.byAccount.get(accountId)?.values() ?? [])];
  }

  removeAccount(accountId: string): void {
    this.size -= this.byAccount.get(accountId)?.size ?? 0;
    this.byAccount.delete(accountId);
  }

  accountIds(): string[] {
    return [...this.byAccount.keys()];
  }

  /** Every account's fixes, oldest first, as `restore` takes them back. */
  snapshot(): { accountId: string; fixes: LocationFix[] }[] {
    return [...this.byAccount].map(([accountId, fixes]) => ({
      accountId,
      fixes: [...fixes.values()],
    }));
  }

  /** Holds these fixes only, each account's newest within its bound; refused past the bound of all. */
  restore(saved: readonly { accountId: string; fixes: readonly LocationFix[] }[]): void {
    this.clear();
    try {
      for (const { accountId, fixes } of saved) for (const fix of fixes) this.put(accountId, fix);
    } catch {
      throw new SnapshotError('the location fixes pass the bound of all accounts');
    }
  }

  clear(): void {
    this.byAccount.clear();
    this.size = 0;
  }
}
