import { isApiError } from '../../api/ApiError';

/** Still true while the pass may go on: the runner lives and the same session is held. */
export type StillCurrent = () => boolean;

export type PendingQueue<R> = {
  /** Uploads in one pass at most; the rest wait for the next pass. */
  limit: number;
  isCurrent: StillCurrent;
  /** JSON text of the next pending record, or nothing. */
  next(): Promise<string | null | undefined>;
  /** The record checked, or the pass's protocol failure. */
  parse(text: string): R;
  /** Sends and acknowledges one record; false when the pass must end unacknowledged. */
  upload(record: R): Promise<boolean>;
  /** Cloud codes that refuse a record for good. */
  finalRefusals: ReadonlySet<number>;
  /** Takes a finally refused record out of the queue. */
  drop(record: R): Promise<void>;
};

/**
 * Drains a native queue one record at a time. A record leaves the queue only through
 * `upload` or a final refusal, and only while the pass is current; any other failure
 * ends the pass with the record still pending.
 */
export async function drainPending<R>(queue: PendingQueue<R>): Promise<void> {
  const { limit, isCurrent } = queue;
  for (let uploads = 0; uploads < limit && isCurrent(); uploads += 1) {
    const text = await queue.next();
    if (text === null || text === undefined || !isCurrent()) return;
    const record = queue.parse(text);
    try {
      if (!(await queue.upload(record))) return;
    } catch (error) {
      if (!isCurrent() || !isApiError(error) || !queue.finalRefusals.has(error.code)) throw error;
      await queue.drop(record);
    }
  }
}
