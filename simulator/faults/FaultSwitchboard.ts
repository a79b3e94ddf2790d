import type { NativeMemberName, NativeModuleName } from '../../src/native/NativeModuleSpecs';

// The named switches that make the native layer misbehave on purpose. Tests and
// the control panel set them; every installed member consults them at each call.

export type FaultKind =
  | 'failNext'
  | 'failAlways'
  | 'delay'
  | 'dropReply'
  | 'duplicateCommand'
  | 'staleReply'
  | 'omitMember'
  | 'omitModule';

export type Fault = {
  kind: FaultKind;
  module: NativeModuleName;
  /** Absent only for 'omitModule'. */
  member?: string;
  code?: string;
  ms?: number;
};

/**
 * What one call meets: a failure code, a delay before answering, a reply that never
 * comes, a second delivery of the call, the previous call's reply in place of its own.
 */
export type CallFaults = {
  failure?: string;
  delayMs: number;
  dropReply: boolean;
  duplicate: boolean;
  staleReply: boolean;
};

/** Faults that each take up one call, queued in the order they were set. */
const ONE_CALL: ReadonlySet<FaultKind> = new Set(['failNext', 'duplicateCommand', 'staleReply']);

export class FaultSwitchboard {
  private faults: Fault[] = [];
  /** The latest reply of each member, for a stale reply to give again. */
  private readonly lastReplies = new Map<string, Promise<unknown>>();
  private readonly listeners = new Set<() => void>();

  /** The next call fails with the code; several queue up, one per call. */
  failNext<M extends NativeModuleName>(module: M, member: NativeMemberName<M>, code: string): void {
    this.faults.push({ kind: 'failNext', module, member, code });
    this.changed();
  }

  failAlways<M extends NativeModuleName>(
    module: M,
    member: NativeMemberName<M>,
    code: string,
  ): void {
    this.replace({ kind: 'failAlways', module, member, code });
  }

  /** Every call answers `ms` later on the simulator clock. */
  delay<M extends NativeModuleName>(module: M, member: NativeMemberName<M>, ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`Bad delay ${ms}`);
    this.replace({ kind: 'delay', module, member, ms });
  }

  /** Every call still acts, but its promise never settles. */
  dropReply<M extends NativeModuleName>(module: M, member: NativeMemberName<M>): void {
    this.replace({ kind: 'dropReply', module, member });
  }

  /** The next call reaches the native side twice; the caller gets the first reply. */
  duplicateCommand<M extends NativeModuleName>(module: M, member: NativeMemberName<M>): void {
    this.faults.push({ kind: 'duplicateCommand', module, member });
    this.changed();
  }

  /** The next call acts, but is answered with the reply of the call before it. */
  staleReply<M extends NativeModuleName>(module: M, member: NativeMemberName<M>): void {
    this.faults.push({ kind: 'staleReply', module, member });
    this.changed();
  }

  omitMember<M extends NativeModuleName>(module: M, member: NativeMemberName<M>): void {
    this.replace({ kind: 'omitMember', module, member });
  }

  omitModule(module: NativeModuleName): void {
    this.replace({ kind: 'omitModule', module });
  }

  /** Clears every fault, or those of one module, or of one member. */
  clear(module?: NativeModuleName, member?: string): void {
    this.faults = this.faults.filter(
      (fault) =>
        module !== undefined &&
        (fault.module !== module || (member !== undefined && fault.member !== member)),
    );
    this.changed();
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  isOmitted(module: NativeModuleName, member?: string): boolean {
    return this.faults.some(
      (fault) =>
        fault.module === module &&
        (fault.kind === 'omitModule' || (fault.kind === 'omitMember' && fault.member === member)),
    );
  }

  /** The faults one call meets; takes up the first queued fault of each one-call kind. */
  takeCall(module: NativeModuleName, member: string): CallFaults {
    const mine = this.faults.filter((fault) => fault.module === module && fault.member === member);
    const taken = [...ONE_CALL].flatMap((kind) => mine.find((fault) => fault.kind === kind) ?? []);
    if (taken.length > 0) {
      this.faults = this.faults.filter((fault) => !taken.includes(fault));
      this.changed();
    }
    const took = (kind: FaultKind) => taken.find((fault) => fault.kind === kind);
    const failure =
      took('failNext')?.code ?? mine.find((fault) => fault.kind === 'failAlways')?.code;
    return {
      ...(failure !== undefined && { failure }),
      delayMs: mine.find((fault) => fault.kind === 'delay')?.ms ?? 0,
      dropReply: mine.some((fault) => fault.kind === 'dropReply'),
      duplicate: took('duplicateCommand') !== undefined,
      staleReply: took('staleReply') !== undefined,
    };
  }

  /**
   * Keeps `reply` as the member's latest and gives what the caller is answered: the
   * reply itself, or for a stale reply the one kept before (its own when there is none).
   */
  answer(module: NativeModuleName, member: string, reply: Promise<unknown>, stale: boolean) {
    const key = `${module}.${member}`;
    const previous = this.lastReplies.get(key);
    this.lastReplies.set(key, reply);
    if (!stale || previous === undefined) return reply;
    return reply.then(
      () => previous,
      () => previous,
    );
  }

  private replace(fault: Fault): void {
    this.faults = this.faults.filter(
      (other) =>
        !(
          other.kind === fault.kind &&
          other.module === fault.module &&
          other.member === fault.member
        ),
    );
    this.faults.push(fault);
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
