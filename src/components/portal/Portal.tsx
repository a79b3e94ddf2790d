import { useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { DEFAULT_PORTAL_HOST, portalRegistry } from './portalRegistry';

export type PortalProps = {
  name: string;
  hostName?: string;
  children: ReactNode;
};

/** Draws its children in the `PortalHost` of `hostName` instead of in place. */
export function Portal({ name, hostName = DEFAULT_PORTAL_HOST, children }: PortalProps) {
  // Removal is tied to the pair alone, so new content keeps the entry's place in its host.
  useLayoutEffect(() => () => portalRegistry.unregister(hostName, name), [hostName, name]);
  useLayoutEffect(() => {
    portalRegistry.register(hostName, name, children);
  }, [hostName, name, children]);
  return null;
}
