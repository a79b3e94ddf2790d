import type { SimulatedClock, TimerHandle } from '../terminal/SimulatedClock';

// The phone's navigation session, which feeds guidance to the terminal over the
// link. Starting one goes through "preparing" (route and guidance being set up)
// before it is "active"; while active, one guidance update is due every second.

export type NavigationState = 'none' | 'preparing' | 'active';

export const NAVIGATION_PREPARING_MS = 1500;
export const GUIDANCE_UPDATE_MS = 1000;

export class NavigationSession {
  private current: NavigationState = 'none';
  private preparing: TimerHandle | undefined;
  private activeSinceMs = 0;
  private updatesTaken = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: SimulatedClock) {}

  state(): NavigationState {
    return this.current;
  }

  /** Starts a session unless one runs. */
  start(): void {
    if (this.current !== 'none') return;
    this.preparing = this.clock.setTimeout(() => {
      this.preparing = undefined;
      this.activeSinceMs = this.clock.now();
      this.updatesTaken = 0;
      this.become('active');
    }, NAVIGATION_PREPARING_MS);
    this.become('preparing');
  }

  end(): void {
    if (this.preparing !== undefined) this.clock.clearTimeout(this.preparing);
    this.preparing = undefined;
    if (this.current !== 'none') this.become('none');
  }

  /** Guidance updates due since the last call; the link delivers them to the terminal. */
  takeGuidanceUpdates(): number {
    if (this.current !== 'active') return 0;
    const due = Math.floor((this.clock.now() - this.activeSinceMs) / GUIDANCE_UPDATE_MS);
    const updates = due - this.updatesTaken;
    this.updatesTaken = due;
    return updates;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private become(state: NavigationState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
