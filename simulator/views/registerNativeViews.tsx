import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import type { AmapNavigationViewProps } from '../../src/features/navigation/NativeAmapNavigationView';
import type { NativeViewName, NativeViewTableHolder } from '../../src/native/nativeViews';
import type { NavigationSessionFeed } from './AmapNavigationView';
import type { MotoTripMapProps } from './MotoTripMap';

export type SimulatedViewSources = { navigation: NavigationSessionFeed };

/**
 * A drawing fetched when a screen first shows it: the web host installs the simulator
 * before the app's first screen, which has neither a map nor a route.
 */
function lazyView<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  const Drawing = lazy(async () => ({ default: await load() }));
  function SimulatedNativeView(props: Props) {
    return (
      <Suspense fallback={null}>
        <Drawing {...props} />
      </Suspense>
    );
  }
  return SimulatedNativeView;
}

/**
 * Puts the simulator's drawings of the native views where the app looks for them,
 * as a phone's native layer registers its view managers. Gives the way to take them out.
 */
export function registerNativeViews(sources: SimulatedViewSources): () => void {
  const holder = globalThis as NativeViewTableHolder;
  const views = {
    AmapNavigationView: lazyView<AmapNavigationViewProps>(async () => {
      const { createAmapNavigationView } = await import('./AmapNavigationView');
      return createAmapNavigationView(sources.navigation);
    }),
    MotoTripMap: lazyView<MotoTripMapProps>(
      async () => (await import('./MotoTripMap')).MotoTripMap,
    ),
  };
  holder.tavoroNativeViews = { ...holder.tavoroNativeViews, ...views };
  return () => {
    for (const name of Object.keys(views) as NativeViewName[])
      if (holder.tavoroNativeViews?.[name] === views[name]) delete holder.tavoroNativeViews[name];
  };
}
