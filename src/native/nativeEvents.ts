import { DeviceEventEmitter, NativeEventEmitter } from 'react-native';
import { getNativeModule, hasNativeMembers } from './nativeModules';

// Native modules announce listeners through addListener/removeListeners so the
// platform can start and stop the source; events then arrive on the device
// event bus, which react-native-web and the simulator share with the app.

type EventSource = {
  addListener(eventName: string): void;
  removeListeners(count: number): void;
};

/** Listens to a module's named event; nothing is subscribed while the module is missing. */
export function subscribeNativeEvent(
  moduleName: string,
  eventName: string,
  listener: (payload: unknown) => void,
): () => void {
  const module = getNativeModule<EventSource>(moduleName);
  if (module === undefined) return () => undefined;
  const emitter = hasNativeMembers(module, ['addListener', 'removeListeners'])
    ? new NativeEventEmitter(module)
    : DeviceEventEmitter;
  const subscription = emitter.addListener(eventName, listener);
  return () => subscription.remove();
}
