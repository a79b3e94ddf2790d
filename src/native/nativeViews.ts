import type { ComponentType, ReactNode } from 'react';
import { platformNativeView } from './platformNativeView';

// Names under which the native layer registers its two views.
export const AMAP_NAVIGATION_VIEW = 'AmapNavigationView';
export const MOTO_TRIP_MAP_VIEW = 'MotoTripMap';

export type NativeViewName = typeof AMAP_NAVIGATION_VIEW | typeof MOTO_TRIP_MAP_VIEW;

/** Drawings of the views by a stand-in native layer, where the phone has none (web host, tests). */
export type NativeViewTable = Partial<Record<NativeViewName, (props: never) => ReactNode>>;

/** The process-wide place a stand-in native layer puts its table, as it fills the module table. */
export type NativeViewTableHolder = { tavoroNativeViews?: NativeViewTable };

/**
 * The component behind a native view, or none when this build has no such view.
 * Looked up at every call: a stand-in native layer may be installed or replaced at run time.
 */
export function findNativeView<Props>(name: NativeViewName): ComponentType<Props> | undefined {
  const standIn = (globalThis as NativeViewTableHolder).tavoroNativeViews?.[name];
  if (standIn !== undefined) return standIn as ComponentType<Props>;
  return platformNativeView<Props>(name);
}
