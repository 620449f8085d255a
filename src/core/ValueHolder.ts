import type { Listener } from './StateHolder';

/**
 * A current value plus listeners, notified on every new value (equal or not).
 * A new listener can ask for the current value at once.
 */
export class ValueHolder<T> {
  private current: T;
  private listeners = new Set<Listener<T>>();
  private closedFlag = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.add(next);
  }

  add(next: T): void {
    if (this.closedFlag) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  listen(listener: Listener<T>, options: { emitCurrent?: boolean } = {}): () => void {
    this.listeners.add(listener);
    if (options.emitCurrent) listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Same as `listen` without the current value, for `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => this.listen(() => listener());

  get isClosed(): boolean {
    return this.closedFlag;
  }

  async close(): Promise<void> {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
