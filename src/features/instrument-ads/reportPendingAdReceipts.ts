import { isServiceRefusal } from '../../api/ApiError';
import type { AdPass } from './adPass';
import { adPaths } from './adPaths';
import { DELIVERED } from './adRecords';

/** Refusals that may pass: the token, a time-out, or too many requests. */
const PASSING_STATUSES: ReadonlySet<number> = new Set([401, 408, 429]);

/** The cloud will never take this report: a refusal of the request itself. */
function isFinalRefusal(error: unknown): boolean {
  return (
    isServiceRefusal(error) &&
    error.status >= 400 &&
    error.status < 500 &&
    !PASSING_STATUSES.has(error.status)
  );
}

/**
 * Reports every receipt still pending, in stored order. A report the cloud takes (also
 * one it already had) or refuses for good leaves the list; any other failure keeps it
 * for a later pass.
 */
export async function reportPendingAdReceipts(pass: AdPass): Promise<void> {
  const { pending, records, request } = pass;
  for (const entry of [...pending.entries]) {
    try {
      await request(adPaths(entry.path).complete(entry.task.id), { proof: entry.proof });
      await records.write(entry.key, DELIVERED);
      await pending.drop(entry.key);
    } catch (error) {
      if (isFinalRefusal(error)) await pending.drop(entry.key).catch(() => undefined);
    }
  }
}
