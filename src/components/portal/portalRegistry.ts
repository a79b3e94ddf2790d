import type { ReactNode } from 'react';

export const DEFAULT_PORTAL_HOST = 'INTERNAL_PRIMITIVE_DEFAULT_HOST_NAME';

/** A host's portals by name, in the order their names were first registered. */
export type PortalContents = ReadonlyMap<string, ReactNode>;

const NO_CONTENTS: PortalContents = new Map();

// One registry for the whole app. A host's map is replaced on every change, never
// edited in place, so it doubles as that host's snapshot for useSyncExternalStore.
class PortalRegistry {
  private readonly hosts = new Map<string, PortalContents>([[DEFAULT_PORTAL_HOST, new Map()]]);
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  contents(hostName: string): PortalContents {
    return this.hosts.get(hostName) ?? NO_CONTENTS;
  }

  /** Replaces earlier content of the same pair, keeping its place in the order. */
  register(hostName: string, name: string, content: ReactNode): void {
    const next = new Map(this.contents(hostName));
    next.set(name, content);
    this.replace(hostName, next);
  }

  unregister(hostName: string, name: string): void {
    const current = this.hosts.get(hostName);
    if (!current?.has(name)) return;
    const next = new Map(current);
    next.delete(name);
    this.replace(hostName, next);
  }

  private replace(hostName: string, contents: PortalContents): void {
    if (contents.size === 0 && hostName !== DEFAULT_PORTAL_HOST) this.hosts.delete(hostName);
    else this.hosts.set(hostName, contents);
    for (const listener of [...this.listeners]) listener();
  }
}

export const portalRegistry = new PortalRegistry();
