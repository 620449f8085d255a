import { ValueHolder } from '@/core/ValueHolder';

/** The state of one chat in the chat lists; the chats feature gives it its fields. */
export type ChatKeyedState = Readonly<Record<string, unknown>>;

/**
 * Per-chat states and timers of the chat lists.
 * Root repository: the chats feature fills in the states.
 */
export class ChatKeyedStateRepository {
  states = new ValueHolder<ChatKeyedState[]>([]);

  constructor(readonly timers: Map<string, ReturnType<typeof setTimeout>> = new Map()) {}

  init(): void {
    this.states = new ValueHolder<ChatKeyedState[]>([]);
  }

  reset(): void {
    this.states.add([]);
  }
}
