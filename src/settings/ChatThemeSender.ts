import { FieldValue, type Database } from '@/platform/database';

import type { ThemeMessageComposer } from './ChatTheme';

/** The text a theme-change message carries in its own text and in the chat's last message. */
export const themeChangeText = 'themeChange';

/**
 * Sends a theme-change message into an existing chat: the message and the chat update in one batch, as the
 * composer writes them. The conversation's composer takes this over once the chats feature has it.
 */
export class ChatThemeSender implements ThemeMessageComposer {
  constructor(
    private readonly database: Database,
    private readonly uid: string,
    private readonly chatId: string,
    private readonly members: readonly string[],
  ) {}

  async sendMessage(
    kind: 'theme_change',
    options: { action: Record<string, unknown>; chatFields: Record<string, unknown> },
  ): Promise<void> {
    const db = this.database;
    const chat = db.collection('chats_meet').doc(this.chatId);
    const message: Record<string, unknown> = {
      timestamp: FieldValue.serverTimestamp(),
      changed: FieldValue.serverTimestamp(),
      owner_uid: this.uid,
      type: kind,
      text: themeChangeText,
      action: options.action,
      formatted: true,
    };
    const update: Record<string, unknown> = {
      changed: FieldValue.serverTimestamp(),
      'last_message.uid': this.uid,
      'last_message.text': themeChangeText,
      'last_message.formatted': true,
      'last_message.timestamp': FieldValue.serverTimestamp(),
      members_now: FieldValue.arrayUnion(...this.members),
    };
    const others = [...this.members];
    const own = others.indexOf(this.uid);
    if (own >= 0) others.splice(own, 1);
    for (const id of others) update[`new_messages.${id}`] = FieldValue.increment(1);
    update[`new_messages.${this.uid}`] = FieldValue.delete();
    Object.assign(update, options.chatFields);
    const batch = db.batch();
    batch.set(chat.collection('messages').doc(), message);
    batch.update(chat, update);
    await batch.commit();
  }
}
