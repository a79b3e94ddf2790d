import type { ComponentType } from 'react';

/** A browser has no native views: only a stand-in native layer draws them there. */
export function platformNativeView<Props>(_name: string): ComponentType<Props> | undefined {
  return undefined;
}
