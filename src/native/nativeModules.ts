import { NativeModules } from 'react-native';
import { nativeError } from './nativeError';

// The one place that reads React Native's module table. Modules are looked up
// at every call, because a native layer may be installed or replaced at run time.

/** The module with the members it is known to offer. */
export type WithNativeMembers<Spec, K extends keyof Spec> = Partial<Spec> & Pick<Spec, K>;

export function getNativeModule<Spec>(name: string): Partial<Spec> | undefined {
  const module: unknown = (NativeModules as Record<string, unknown>)[name];
  return typeof module === 'object' && module !== null ? (module as Partial<Spec>) : undefined;
}

/** Whether every named member is an operation of the module; for optional members. */
export function hasNativeMembers<Spec, K extends keyof Spec>(
  module: Partial<Spec> | undefined,
  members: readonly K[],
): module is WithNativeMembers<Spec, K> {
  return module !== undefined && members.every((member) => typeof module[member] === 'function');
}

/** The module, or the gateway's own failure when it or one of the members is missing. */
export function requireNativeMembers<Spec, K extends keyof Spec>(
  module: Partial<Spec> | undefined,
  members: readonly K[],
  code: string,
  message?: string,
): WithNativeMembers<Spec, K> {
  if (!hasNativeMembers(module, members)) throw nativeError(code, message);
  return module;
}
