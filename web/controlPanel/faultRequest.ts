/*
 * Turns the text typed into a fault form into a checked fault, switches that fault on and
 * describes it in one line. The two predicates say which inputs a kind uses, and validation relies
 * on them both to reject missing text and to decide what goes into the result. A draft is
 * therefore meant to pass through faultRequest before its fault reaches switchOn.
 */
import type { Fault, FaultKind, FaultSwitchboard } from '../../simulator/faults/FaultSwitchboard';
import type { NativeModuleName } from '../../src/native/NativeModuleSpecs';

export type FaultDraft = {
  kind: FaultKind;
  module: NativeModuleName;
  member: string;
  code: string;
  ms: string;
};

export const FAULT_KIND_LABELS: Record<FaultKind, string> = {
  failNext: 'Fail next call',
  failAlways: 'Fail every call',
  delay: 'Delay replies',
  dropReply: 'Drop replies',
  duplicateCommand: 'Deliver next call twice',
  staleReply: 'Answer next call with the previous reply',
  omitMember: 'Omit member',
  omitModule: 'Omit module',
};

export function needsMember(kind: FaultKind): boolean {
  return kind !== 'omitModule';
}

/**
 * Also decides whether faultRequest copies the code, so text left in the field from another kind
 * does not end up in the fault.
 */
export function needsCode(kind: FaultKind): boolean {
  return kind === 'failNext' || kind === 'failAlways';
}

/** The fault a draft asks for, or what is wrong with it. */
export function faultRequest(draft: FaultDraft): { fault: Fault } | { problem: string } {
  const member = draft.member.trim();
  const code = draft.code.trim();
  if (needsMember(draft.kind) && member === '') return { problem: 'Name the member.' };
  // The code must start with a letter: E_BUSY and E2 pass, while e_busy, 2E and an empty code are
  // refused.
  if (needsCode(draft.kind) && !/^[A-Z][A-Z0-9_]*$/.test(code)) {
    return { problem: 'A code is upper-case letters, digits and "_".' };
  }
  if (draft.kind === 'delay' && !/^\d+$/.test(draft.ms.trim())) {
    return { problem: 'A delay is a whole number of milliseconds.' };
  }
  // Returned early because this kind has no member; a name left in the draft is dropped.
  if (draft.kind === 'omitModule') return { fault: { kind: 'omitModule', module: draft.module } };
  // Spreading false adds no property, so code and ms are present just for the kinds that use them.
  // Number ignores surrounding blanks, so a delay typed as " 250 ", which passed the trimmed
  // check, becomes 250.
  return {
    fault: {
      kind: draft.kind,
      module: draft.module,
      member,
      ...(needsCode(draft.kind) && { code }),
      ...(draft.kind === 'delay' && { ms: Number(draft.ms) }),
    },
  };
}

// Member names come typed by a person, so they are plain strings here; a name the
// module lacks simply never matches a call.
type PanelSwitchboard = {
  failNext(module: NativeModuleName, member: string, code: string): void;
  failAlways(module: NativeModuleName, member: string, code: string): void;
  delay(module: NativeModuleName, member: string, ms: number): void;
  dropReply(module: NativeModuleName, member: string): void;
  duplicateCommand(module: NativeModuleName, member: string): void;
  staleReply(module: NativeModuleName, member: string): void;
  omitMember(module: NativeModuleName, member: string): void;
  omitModule(module: NativeModuleName): void;
};

export function switchOn(switchboard: FaultSwitchboard, fault: Fault): void {
  const faults = switchboard as unknown as PanelSwitchboard;
  // A fault for a whole module carries no member; the empty text merely satisfies the type, as
  // omitModule below does not pass it on.
  const member = fault.member ?? '';
  // Typing the table by FaultKind makes the compiler demand an entry for a newly added kind. The
  // entries are functions, so building the table switches nothing on; the call at the end runs the
  // one that matches.
  const actions: Record<FaultKind, () => void> = {
    failNext: () => faults.failNext(fault.module, member, fault.code ?? ''),
    failAlways: () => faults.failAlways(fault.module, member, fault.code ?? ''),
    delay: () => faults.delay(fault.module, member, fault.ms ?? 0),
    dropReply: () => faults.dropReply(fault.module, member),
    duplicateCommand: () => faults.duplicateCommand(fault.module, member),
    staleReply: () => faults.staleReply(fault.module, member),
    omitMember: () => faults.omitMember(fault.module, member),
    omitModule: () => faults.omitModule(fault.module),
  };
  actions[fault.kind]();
}

export function describeFault(fault: Fault): string {
  const target = fault.member === undefined ? fault.module : `${fault.module}.${fault.member}`;
  // The code comes first, then the delay. A delay of 0 gives "0 ms", which is not empty and so
  // still appears. A failNext fault with code E_BUSY reads "module.member: fail next call
  // (E_BUSY)"; without a detail the brackets are left out.
  const detail = fault.code ?? (fault.ms === undefined ? '' : `${fault.ms} ms`);
  return `${target}: ${FAULT_KIND_LABELS[fault.kind].toLowerCase()}${detail ? ` (${detail})` : ''}`;
}
