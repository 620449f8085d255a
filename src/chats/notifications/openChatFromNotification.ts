import { t } from 'i18next';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { AudioRecorderRepository } from '@/media/AudioRecorderRepository';
import { showToast } from '@/ui/notices/showToast';

import type { ChatModel } from '../ChatModel';
import { openChatWithUser } from '../openChatWithUser';

/**
 * Opens the chat a banner or a notification points at, as the other member's conversation. A recording under
 * way is not interrupted; a chat that could not be read (no id or no members) opens nothing.
 */
export function openChatFromNotification(root: RootScope, chat: ChatModel): void {
  if (root.read(AudioRecorderRepository).isRecording) {
    appLog('inAppNotification: AudioRecorderRepository is recording.');
    showToast(t('voiceRecording'));
    return;
  }
  const uid = currentUserId(root.read(AuthHolder));
  if (!uid || !chat.id || !chat.members.includes(uid)) return;
  const other = chat.otherMember(uid);
  if (other === uid) return;
  openChatWithUser(root, other, chat.isAnonymous(other), {
    chat,
    peerName: chat.anonIdOf(other),
    color: chat.colorOf(other),
  });
}
