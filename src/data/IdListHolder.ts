import { ValueHolder } from '@/core/ValueHolder';

/**
 * A listenable list of ids: the root one holds the chats with unseen messages (the chats tab badge), the
 * notifications repository keeps one of unseen notifications. Every change publishes a new copy.
 */
export class IdListHolder extends ValueHolder<string[]> {
  constructor(first: string[] = []) {
    super(first);
  }

  /** Adds `id` unless it is already there (then nothing is published). */
  addId(id: string): void {
    if (!id || this.value.includes(id)) return;
    this.add([...this.value, id]);
  }

  removeId(id: string): void {
    if (!this.value.includes(id)) return;
    this.add(this.value.filter((v) => v !== id));
  }

  reset(): void {
    this.add([]);
  }
}
