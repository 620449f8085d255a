import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { UserModel } from '@/profile/UserModel';

import type { ChatModel } from '../ChatModel';
import type { ComposerCubit } from '../ComposerCubit';
import { removeChatFor, setTrustMedia } from '../data/chats';
import { reportChatPeer } from '../list/chatActions';
import { ChatListRepository } from '../list/ChatListRepository';
import { chatRemovalUpdate } from '../list/chatsCollection';

/** Whether the signed user shows the peer's pictures and videos of this chat without "tap to see". */
export function trustsMedia(chat: ChatModel | null, uid: string): boolean {
  return chat?.trustMedia[uid] === true;
}

/** Sets the signed user's trusted-media entry of the composer's chat; resolves once the server has it. */
export async function toggleTrustMedia(root: RootScope, composer: ComposerCubit, value: boolean): Promise<void> {
  const chat = composer.chatModel.value;
  const uid = currentUserId(root.read(AuthHolder));
  if (!chat || !uid) return;
  await setTrustMedia(readPlatform(root).database, chat.id, uid, value);
}

export { chatRemovalUpdate };

/** Removes the open chat from the own chat list through the chats collection, not awaited. */
export function removeOpenChat(root: RootScope, chat: ChatModel | null): void {
  const uid = currentUserId(root.read(AuthHolder));
  if (!chat || !chat.id || !uid) return;
  const collection = root.read(ChatListRepository).chatsCollection;
  // before the list has started (or for a chat it does not hold) the update goes to the chat itself
  const removal = collection
    ? collection.removeDocument(chat.id)
    : removeChatFor(readPlatform(root).database, chat.id, uid);
  removal.catch((error: unknown) => appLog('ChatInfoSheet: removing the chat failed', { error }));
}

/** The report sheet for the peer, which also blocks: with the chat it names the chat and the peer's name there. */
export function reportPeer(root: RootScope, chat: ChatModel | null, peer: UserModel): void {
  void reportChatPeer(root, chat, peer);
}
