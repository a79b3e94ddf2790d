/** Who hears of a change: the control panel's live view, a ride following its recorder. */
export class ChangeListeners {
  private readonly listeners = new Set<() => void>();

  /** Gives the way to stop listening. */
  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }
}
