/*
 * Draws the contents registered under one host name, in the registry's order, and renders again
 * when that host's map is replaced.
 */
import { Fragment, useCallback, useSyncExternalStore } from 'react';
import { DEFAULT_PORTAL_HOST, portalRegistry } from './portalRegistry';

export type PortalHostProps = { name?: string };

export function PortalHost({ name = DEFAULT_PORTAL_HOST }: PortalHostProps) {
  // Depends on `name`, so a renamed host reads the new map at once.
  const snapshot = useCallback(() => portalRegistry.contents(name), [name]);
  const contents = useSyncExternalStore(portalRegistry.subscribe, snapshot);
  if (contents.size === 0) return null;
  return (
    <>
      {[...contents].map(([portalName, content]) => (
        <Fragment key={portalName}>{content}</Fragment>
      ))}
    </>
  );
}
