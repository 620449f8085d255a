import type { RootScope } from '@/core/RootScope';

/**
 * The device push token and the client-sent push messages.
 * Root repository: the chats feature fills in the token set-up and the message subscriptions.
 */
export class PushRepository {
  private tokenRefresh: (() => void) | null = null;
  private foregroundMessages: (() => void) | null = null;
  private openedMessages: (() => void) | null = null;

  constructor(readonly rootContext: RootScope) {}

  /** Sets up the device push token. */
  async init(): Promise<void> {}

  async reset(): Promise<void> {
    for (const cancel of [this.tokenRefresh, this.foregroundMessages, this.openedMessages]) cancel?.();
    this.tokenRefresh = null;
    this.foregroundMessages = null;
    this.openedMessages = null;
  }
}
