/** The web addresses of the chats pages; other features open them through here. */

/** A conversation. */
export const chatAddressPattern = 'chat/:id';

export function chatAddressOf(chatId: string): string {
  return `chat/${encodeURIComponent(chatId)}`;
}

/** Another user's chats, read-only (root administrators, from the report sheet). */
export const userChatsAddressPattern = 'user-chats/:id';

export function userChatsAddressOf(userId: string): string {
  return `user-chats/${encodeURIComponent(userId)}`;
}
