// Whether the cloud answered the app's last exchange. Every exchange reports here,
// so one outage is one event however many features were polling when it began.

export type CloudReachability = {
  reachable: boolean;
  /** Counts the times the cloud went from answering to not answering. */
  outage: number;
};

let current: CloudReachability = { reachable: true, outage: 0 };
const listeners = new Set<() => void>();

function publish(next: CloudReachability): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/** Any reply at all, a refusal included, shows the cloud is there. */
export function noteCloudAnswered(): void {
  if (!current.reachable) publish({ ...current, reachable: true });
}

/** A network failure or a time-out: nothing came back. */
export function noteCloudUnreachable(): void {
  if (current.reachable) publish({ reachable: false, outage: current.outage + 1 });
}

export function cloudReachability(): CloudReachability {
  return current;
}

export function subscribeCloudReachability(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
