import { AuthHolder, currentUserId } from '@/app/AuthHolder';
import { readPlatform } from '@/app/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { FieldValue, type DocumentData } from '@/platform/database';
import { BlockerRepository } from '@/profile/BlockerRepository';
import type { UserModel } from '@/profile/UserModel';

import type { ChatModel } from '../ChatModel';
import type { ComposerCubit } from '../ComposerCubit';
import { InAppNotificationRepository } from '../InAppNotificationRepository';

/** Whether the signed user shows the peer's pictures and videos of this chat without "tap to see". */
export function trustsMedia(chat: ChatModel | null, uid: string): boolean {
  return chat?.trustMedia[uid] === true;
}

/** Sets the signed user's trusted-media entry of the composer's chat; resolves once the server has it. */
export async function toggleTrustMedia(root: RootScope, composer: ComposerCubit, value: boolean): Promise<void> {
  const chat = composer.chatModel.value;
  const uid = currentUserId(root.read(AuthHolder));
  if (!chat || !uid) return;
  await readPlatform(root)
    .database.collection('chats_meet')
    .doc(chat.id)
    .update({ [`trust_media.${uid}`]: value, changed: FieldValue.serverTimestamp() });
}

/** What removing a chat from the own list writes: the other member keeps the chat. */
export function chatRemovalUpdate(uid: string): DocumentData {
  return { members_now: FieldValue.arrayRemove(uid), [`removed_at.${uid}`]: FieldValue.serverTimestamp() };
}

/**
 * Removes the open chat from the own chat list through the chats collection, not awaited.
 * stand-in: the chats tab gives the root its live chats collection; until then the removal update is written
 * to the chat directly.
 */
export function removeOpenChat(root: RootScope, chat: ChatModel | null): void {
  const uid = currentUserId(root.read(AuthHolder));
  if (!chat || !chat.id || !uid) return;
  const collection = root.read(InAppNotificationRepository).chatsCollection;
  const removal = collection
    ? collection.removeDocument(chat.id)
    : readPlatform(root).database.collection('chats_meet').doc(chat.id).update(chatRemovalUpdate(uid));
  removal.catch((error: unknown) => appLog('ChatInfoSheet: removing the chat failed', { error }));
}

/**
 * The report sheet for the peer, which also blocks: with the chat it names the chat and the peer's name there.
 * stand-in: the chats tab's `reportChatPeer` takes this over.
 */
export function reportPeer(root: RootScope, chat: ChatModel | null, peer: UserModel): void {
  const blocker = root.read(BlockerRepository);
  if (!chat) {
    blocker.showReportSheet(false, peer);
    return;
  }
  blocker.showReportSheet(chat.isAnonymous(peer.id), peer, {
    chatId: chat.id,
    shownName: `halvan-${chat.anonIdOf(peer.id)}`,
  });
}
