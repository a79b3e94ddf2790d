import { useEffect, useRef } from 'react';
import { Linking } from 'react-native';

/** The one address the app answers; anything else, a trailing slash included, is ignored. */
export const NAVIGATION_DEEP_LINK = 'moto://navigation';

/** Calls `onOpen` when the app was opened with the navigation address, or receives it later. */
export function useNavigationDeepLink(onOpen: () => void): void {
  const latest = useRef(onOpen);
  useEffect(() => {
    latest.current = onOpen;
  });

  useEffect(() => {
    let listening = true;
    const follow = (url: string | null | undefined) => {
      if (listening && url === NAVIGATION_DEEP_LINK) latest.current();
    };
    const subscription = Linking.addEventListener('url', (event) => follow(event.url));
    void (async () => {
      try {
        follow(await Linking.getInitialURL());
      } catch {
        // Without the opening address the app simply starts on its first tab.
      }
    })();
    return () => {
      listening = false;
      subscription.remove();
    };
  }, []);
}
