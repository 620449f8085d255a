/** Tells the client when the user takes a screenshot while it is in front. */
export interface ScreenshotDetector {
  /**
   * Starts watching; the result stops it. Rejects when the device cannot watch (a permission refused), so the
   * caller can say so; browsers have no such signal and never call back.
   */
  watch(onScreenshot: () => void): Promise<() => void>;
}

/** Browsers do not tell pages about screenshots. */
export class NoScreenshotDetector implements ScreenshotDetector {
  async watch(): Promise<() => void> {
    return () => {};
  }
}

/** In tests: `take` plays a screenshot to every watcher; `refuse` makes the next watches fail. */
export class InProcessScreenshotDetector implements ScreenshotDetector {
  private watchers = new Set<() => void>();
  refuse = false;

  async watch(onScreenshot: () => void): Promise<() => void> {
    if (this.refuse) throw new Error('screenshot detection refused');
    const entry = () => onScreenshot();
    this.watchers.add(entry);
    return () => {
      this.watchers.delete(entry);
    };
  }

  get watching(): number {
    return this.watchers.size;
  }

  take(): void {
    for (const w of [...this.watchers]) w();
  }
}
