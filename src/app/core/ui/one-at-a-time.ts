/**
 * One overlay per opener: a second tap while the first tap's overlay is still loading, opening or
 * open does nothing, instead of stacking a second copy on it. Each opener keeps its own guard.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `open` unless a run is under way; a refused tap resolves with undefined at once. */
  async run<T>(open: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await open();
    } finally {
      this.running = false;
    }
  }
}
