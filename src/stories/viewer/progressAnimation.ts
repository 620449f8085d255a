export type ProgressStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

/** The one progress animation of the playing story, from 0 to 1 over `durationMs`. */
export interface ProgressAnimation {
  readonly value: number;
  readonly status: ProgressStatus;
  durationMs: number;
  /** Runs from the current value to 1 over the rest of the duration. */
  forward(): void;
  /** Stops where it is. */
  stop(): void;
  /** Value 0, stopped. */
  reset(): void;
  /** Runs to 1 within `ms`. */
  runToEnd(ms: number): void;
  addStatusListener(listener: (status: ProgressStatus) => void): void;
  removeStatusListener(listener: (status: ProgressStatus) => void): void;
  dispose(): void;
}

/**
 * A progress kept by one timer and the clock: the value is worked out when asked, the end comes from a
 * one-shot timer. What draws it (an animated value on the UI thread) hears `onRun` and `onStop`.
 */
export class TimerProgress implements ProgressAnimation {
  private startValue = 0;
  private startedAt: number | null = null;
  private runMs = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners: ((status: ProgressStatus) => void)[] = [];
  private currentStatus: ProgressStatus = 'dismissed';

  constructor(
    public durationMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get status(): ProgressStatus {
    return this.currentStatus;
  }

  get value(): number {
    if (this.startedAt === null) return this.startValue;
    if (this.runMs <= 0) return 1;
    const v = this.startValue + ((1 - this.startValue) * (this.now() - this.startedAt)) / this.runMs;
    return Math.min(1, Math.max(0, v));
  }

  forward(): void {
    this.run(Math.max(0, (1 - this.value) * this.durationMs));
  }

  runToEnd(ms: number): void {
    this.run(ms);
  }

  stop(): void {
    const value = this.value;
    this.clearTimer();
    this.startValue = value;
    this.startedAt = null;
    this.onStop(value);
  }

  reset(): void {
    this.clearTimer();
    this.startedAt = null;
    this.startValue = 0;
    this.onStop(0);
    this.setStatus('dismissed');
  }

  addStatusListener(listener: (status: ProgressStatus) => void): void {
    this.listeners.push(listener);
  }

  removeStatusListener(listener: (status: ProgressStatus) => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this.clearTimer();
    this.listeners = [];
  }

  /** Hooks of a drawn progress. */
  protected onRun(_from: number, _ms: number): void {}
  protected onStop(_value: number): void {}

  private run(ms: number): void {
    const from = this.value;
    this.clearTimer();
    this.startValue = from;
    this.startedAt = this.now();
    this.runMs = ms;
    this.onRun(from, ms);
    this.setStatus('forward');
    this.timer = setTimeout(() => {
      this.timer = null;
      this.startValue = 1;
      this.startedAt = null;
      this.setStatus('completed');
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setStatus(status: ProgressStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}
