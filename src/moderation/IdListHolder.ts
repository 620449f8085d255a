import { ValueHolder } from '@/core/ValueHolder';

/** A listenable list of ids (the chats tab badge counts the root one). */
export class IdListHolder extends ValueHolder<string[]> {
  constructor(first: string[] = []) {
    super(first);
  }

  reset(): void {
    this.add([]);
  }
}
