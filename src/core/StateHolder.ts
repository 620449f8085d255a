import { shallowEqual } from './shallowEqual';

export type Listener<T> = (value: T) => void;

/**
 * Holds one immutable state. `emit` publishes only when the next state differs field by field,
 * and a closed holder ignores every emit, so late async work cannot touch a page that is gone.
 */
export class StateHolder<S> {
  private current: S;
  private listeners = new Set<Listener<S>>();
  private closedFlag = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  emit(next: S): void {
    if (this.closedFlag) return;
    if (shallowEqual(this.current, next)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Emits the current state with some fields replaced. */
  patch(fields: Partial<S>): void {
    this.emit({ ...this.current, ...fields });
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
