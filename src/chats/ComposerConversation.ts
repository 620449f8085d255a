import type { ValueHolder } from '@/core/ValueHolder';

import type { ChatModel } from './ChatModel';
import type { HalvMessage } from './HalvMessage';

type Fields = Record<string, unknown>;

/** What the composer hands over with a write: its own reset before the commit, and its notice of a failure. */
export interface MessageWriteHooks {
  /** Runs once the batch is built, before its commit: the composer clears what was sent. */
  beforeCommit?: () => void;
  /** The commit failed. */
  onFailed: () => void;
}

/** A message the composer has built from its input. */
export interface OutgoingMessage {
  kind: HalvMessage;
  /** The input it was written from (the chat preview is made from it). */
  input: string;
  message: Fields;
  chatFields?: Fields;
}

/**
 * The conversation behind a composer: its chat (found, or created by the first message) and the writes of
 * what the composer sends. The conversation page's state is one.
 */
export interface ComposerConversation {
  /** The chat; none until the lookup found it or the first message created it. */
  readonly chatModel: ValueHolder<ChatModel | null>;
  /** True once the chat lookup has answered (or the page was opened with the chat). */
  readonly ready: ValueHolder<boolean>;
  /**
   * Writes the message with the chat's change, or creates the chat with it; the peer's push follows the
   * commit. Resolves whether the commit succeeded.
   */
  sendMessage(outgoing: OutgoingMessage, hooks: MessageWriteHooks): Promise<boolean>;
  /** A change of a sent message; false when nothing was written. */
  updateMessage(messageId: string, fields: Fields, removal: boolean, hooks: MessageWriteHooks): Promise<boolean>;
}
