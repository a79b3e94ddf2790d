import type { ComponentType } from 'react';
import { UIManager, requireNativeComponent } from 'react-native';

// A view class may be required only once per name.
const required = new Map<string, unknown>();

/** The phone's own view registered under the name, when its native layer has one. */
export function platformNativeView<Props>(name: string): ComponentType<Props> | undefined {
  let view = required.get(name);
  if (view === undefined) {
    if (!UIManager.hasViewManagerConfig(name)) return undefined;
    view = requireNativeComponent<object>(name);
    required.set(name, view);
  }
  return view as ComponentType<Props>;
}
