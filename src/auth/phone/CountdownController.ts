/**
 * Drives a countdown ring: restart from a full duration, pause, read what is left. The ring polls it while it
 * runs, so the controller itself owns no timer and a paused or finished ring costs nothing.
 */
export class CountdownController {
  private durationMs: number;
  /** Time left when the run was last started or paused. */
  private leftAtMark: number;
  /** When the running countdown was (re)started; null while paused or never started. */
  private markedAt: number | null = null;
  private started = false;
  private listeners = new Set<() => void>();

  constructor(durationSeconds: number, private readonly now: () => number = Date.now) {
    this.durationMs = Math.round(durationSeconds) * 1000;
    this.leftAtMark = this.durationMs;
  }

  /** Whole seconds of the full countdown. */
  get durationSeconds(): number {
    return this.durationMs / 1000;
  }

  get isStarted(): boolean {
    return this.started;
  }

  get isRunning(): boolean {
    return this.markedAt !== null && this.remainingMs > 0;
  }

  get remainingMs(): number {
    if (this.markedAt === null) return this.leftAtMark;
    return Math.max(0, this.leftAtMark - (this.now() - this.markedAt));
  }

  /** What the ring prints: the time left in whole seconds, rounded up so that it reads 60 … 1, then 0. */
  get remainingSeconds(): number {
    return Math.ceil(this.remainingMs / 1000);
  }

  /** Starts again from the full duration, given in whole seconds (the current one when none is given). */
  restart(durationSeconds?: number): void {
    if (durationSeconds !== undefined) this.durationMs = Math.round(durationSeconds) * 1000;
    this.leftAtMark = this.durationMs;
    this.markedAt = this.now();
    this.started = true;
    this.notify();
  }

  pause(): void {
    if (this.markedAt === null) return;
    this.leftAtMark = this.remainingMs;
    this.markedAt = null;
    this.notify();
  }

  resume(): void {
    if (this.markedAt !== null || !this.started) return;
    this.markedAt = this.now();
    this.notify();
  }

  /** Called on restart, pause and resume (not on every tick). */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.pause();
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
