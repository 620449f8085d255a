import { appLog } from '@/core/appLog';
import { ValueHolder } from '@/core/ValueHolder';

/** A peer typing ("text", "writing") or recording ("recording") in a chat. Equal by chat and sender. */
export interface ComposingEntry {
  readonly chatId: string;
  readonly senderId: string;
  readonly composerKey: string;
}

export const textComposingMs = 2000;
export const recordingComposingMs = 5000;

function lifetimeOf(key: string): number {
  return key === 'recording' ? recordingComposingMs : textComposingMs;
}

/**
 * The composing entries of peers, each with its expiry timer: the one source the chat list and the
 * conversation read typing and recording indicators from.
 */
export class ChatKeyedStateRepository {
  readonly composing = new ValueHolder<readonly ComposingEntry[]>([]);

  constructor(
    /** Expiry timers by chat id + sender id (no separator); none after the entry was removed. */
    readonly timers: Map<string, ReturnType<typeof setTimeout> | undefined> = new Map(),
  ) {}

  init(): void {}

  /** The entry of this chat and sender, if any. */
  entryOf(chatId: string, senderId: string): ComposingEntry | undefined {
    return this.composing.value.find((e) => e.chatId === chatId && e.senderId === senderId);
  }

  addComposing(chatId: string, senderId: string, key: string): void {
    appLog(`addComposing: ${chatId} ${senderId} ${this.composing.value.length}`);
    if (this.entryOf(chatId, senderId)) {
      // the entry keeps the key it was added with; only its time starts again
      this.resetTimer(chatId, senderId, key);
      return;
    }
    this.composing.add([...this.composing.value, { chatId, senderId, composerKey: key }]);
    this.startTimer(chatId, senderId, key);
  }

  resetTimer(chatId: string, senderId: string, key: string): void {
    appLog(`resetTimer: ${chatId} ${senderId}`);
    this.cancelTimer(chatId + senderId);
    this.startTimer(chatId, senderId, key);
  }

  removeComposing(chatId: string, senderId: string): void {
    appLog(`removeComposing: ${chatId} ${senderId}`);
    this.cancelTimer(chatId + senderId);
    this.composing.add(this.composing.value.filter((e) => !(e.chatId === chatId && e.senderId === senderId)));
  }

  /** Sign-out: no entry and no timer is left. */
  reset(): void {
    for (const timer of this.timers.values()) if (timer !== undefined) clearTimeout(timer);
    this.timers.clear();
    this.composing.add([]);
  }

  private startTimer(chatId: string, senderId: string, key: string): void {
    this.timers.set(
      chatId + senderId,
      setTimeout(() => this.removeComposing(chatId, senderId), lifetimeOf(key)),
    );
  }

  private cancelTimer(id: string): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.set(id, undefined);
  }
}
