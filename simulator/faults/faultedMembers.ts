import { nativeError } from '../../src/native/nativeError';
import type { NativeModuleName } from '../../src/native/NativeModuleSpecs';
import type { SimulatedClock } from '../terminal/SimulatedClock';
import type { FaultSwitchboard } from './FaultSwitchboard';

type Member = (...args: unknown[]) => unknown;

type FaultedModule = {
  name: NativeModuleName;
  /** Members that answer at once rather than with a promise. */
  synchronous: readonly string[];
};

/**
 * The module object as the app sees it: omitted members left out, every
 * operation routed through the switchboard, constants passed as they are.
 */
export function faultedMembers(
  module: FaultedModule,
  instance: object,
  faults: FaultSwitchboard,
  clock: SimulatedClock,
): Record<string, unknown> {
  const installed: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(instance)) {
    if (faults.isOmitted(module.name, member)) continue;
    if (typeof value !== 'function') installed[member] = value;
    else if (module.synchronous.includes(member))
      installed[member] = faultedMethod(module.name, member, value as Member, faults);
    else installed[member] = faultedOperation(module.name, member, value as Member, faults, clock);
  }
  return installed;
}

function faultedMethod(
  module: NativeModuleName,
  member: string,
  method: Member,
  faults: FaultSwitchboard,
): Member {
  return (...args) => {
    const { failure } = faults.takeCall(module, member);
    if (failure !== undefined) throw nativeError(failure);
    return method(...args);
  };
}

function faultedOperation(
  module: NativeModuleName,
  member: string,
  operation: Member,
  faults: FaultSwitchboard,
  clock: SimulatedClock,
): Member {
  return (...args) => {
    const call = faults.takeCall(module, member);
    const act = () => operation(...args);
    const waited = call.delayMs > 0 ? clock.wait(call.delayMs) : Promise.resolve();
    const reply = waited.then(() => {
      if (call.failure !== undefined) throw nativeError(call.failure);
      return act();
    });
    if (call.duplicate && call.failure === undefined) {
      // The native side gets the call a second time right after the first; that answer is lost.
      reply.then(act, act).catch(() => undefined);
    }
    const answered = faults.answer(module, member, reply, call.staleReply);
    if (!call.dropReply) return answered;
    // The native side still acts; only its answer is lost on the way back.
    answered.catch(() => undefined);
    return new Promise(() => undefined);
  };
}
