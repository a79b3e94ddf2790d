type Entry<V> = { owner: string; value: V; expiresAt: number };

/** A record as `records` gives it and `restore` takes it back. */
export type ExpiringRecord<V> = Entry<V> & { id: string };

/**
 * Records that expire, each of one owner, at most `perOwner` of an owner: a new
 * one ends the owner's oldest. Every record of a store lives equally long, so
 * the order they were added in is the order they expire in, and pruning reads
 * only the expired ones at the front, never the whole store.
 */
export class ExpiringStore<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private readonly byOwner = new Map<string, Set<string>>();

  constructor(private readonly perOwner: number) {}

  add(id: string, owner: string, value: V, expiresAt: number, now: number): void {
    this.prune(now);
    this.delete(id);
    this.entries.set(id, { owner, value, expiresAt });
    const ids = this.byOwner.get(owner) ?? new Set<string>();
    this.byOwner.set(owner, ids.add(id));
    for (const oldest of ids) {
      if (ids.size <= this.perOwner) break;
      this.delete(oldest);
    }
  }

  /** The record while it has not expired. */
  get(id: string, now: number): V | undefined {
    const entry = this.entries.get(id);
    if (entry === undefined) return undefined;
    if (entry.expiresAt > now) return entry.value;
    this.delete(id);
    return undefined;
  }

  ownerOf(id: string): string | undefined {
    return this.entries.get(id)?.owner;
  }

  /** The owner's records, oldest first. */
  idsOf(owner: string): string[] {
    return [...(this.byOwner.get(owner) ?? [])];
  }

  delete(id: string): void {
    const entry = this.entries.get(id);
    if (entry === undefined) return;
    this.entries.delete(id);
    const ids = this.byOwner.get(entry.owner);
    ids?.delete(id);
    if (ids?.size === 0) this.byOwner.delete(entry.owner);
  }

  /** Ends every record of the owner, but `keptId`. */
  deleteOwner(owner: string, keptId?: string): void {
    for (const id of this.idsOf(owner)) if (id !== keptId) this.delete(id);
  }

  /** The records left once the expired ones are gone. */
  size(now: number): number {
    this.prune(now);
    return this.entries.size;
  }

  /** When the oldest record expires; undefined when there is none. */
  firstExpiry(now: number): number | undefined {
    this.prune(now);
    return this.entries.values().next().value?.expiresAt;
  }

  clear(): void {
    this.entries.clear();
    this.byOwner.clear();
  }

  /** Every record, in the order they expire. */
  records(): ExpiringRecord<V>[] {
    return [...this.entries].map(([id, entry]) => ({ id, ...entry }));
  }

  /** Takes back what `records` gave, less what expired by `now`, each owner within its bound. */
  restore(records: readonly ExpiringRecord<V>[], now: number): void {
    this.clear();
    const inOrder = [...records].sort((a, b) => a.expiresAt - b.expiresAt);
    for (const { id, owner, value, expiresAt } of inOrder)
      if (expiresAt > now) this.add(id, owner, value, expiresAt, now);
  }

  private prune(now: number): void {
    for (const [id, entry] of this.entries) {
      if (entry.expiresAt > now) break;
      this.delete(id);
    }
  }
}
