import { appLog } from '@/core/appLog';
import { rememberUserModel, type UserModel } from '@/profile/UserModel';
import { openAddress } from '@/ui/navigation/navigation';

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

/** Opens another user's chats (root administrators, from the report sheet) at their address, showing `user`. */
export function openUserChatsPage(user: UserModel): void {
  // the page at the address shows the user as last read on this client: this very one
  rememberUserModel(user);
  openAddress(userChatsAddressOf(user.id)).catch((error: unknown) => appLog('UserChatsPage: not opened', { error }));
}
