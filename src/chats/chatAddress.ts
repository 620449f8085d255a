/** The web address of a conversation. */
export const chatAddressPattern = 'chat/:id';

export function chatAddressOf(chatId: string): string {
  return `chat/${encodeURIComponent(chatId)}`;
}
