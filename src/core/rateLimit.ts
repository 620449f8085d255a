/** A stream of events that passes the first at once and drops the rest until `windowMs` has passed. */
export class LeadingThrottle<T> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly windowMs: number,
    private readonly onPass: (value: T) => void,
  ) {}

  add(value: T): void {
    if (this.closed || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
    }, this.windowMs);
    this.onPass(value);
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** A stream of events that passes only the last one after `waitMs` without a new one. */
export class Debounce<T> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly waitMs: number,
    private readonly onPass: (value: T) => void,
  ) {}

  add(value: T): void {
    if (this.closed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onPass(value);
    }, this.waitMs);
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
