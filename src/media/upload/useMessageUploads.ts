import { useEffect } from 'react';

import type { RootScope } from '@/core/RootScope';

import { UploadRepository } from '../UploadRepository';
import { MessageUploadTask, messageHasPendingUpload, type PendingMessage } from './MessageUploadTask';

/**
 * Hands every listed own message that waits for its upload to the uploads (a second hand-off of one document
 * is refused there, so every open page may do it).
 * stand-in: the conversation page's paged list fills it.
 */
export function useMessageUploads(
  root: RootScope,
  uid: string,
  chatId: string | null,
  messages: readonly PendingMessage[],
): void {
  useEffect(() => {
    if (!chatId || !uid) return;
    const repo = root.read(UploadRepository);
    for (const m of messages) {
      if (m.id && m.ownerUid === uid && messageHasPendingUpload(m))
        void repo.addTask(MessageUploadTask.forMessage(uid, chatId, m));
    }
  }, [root, uid, chatId, messages]);
}
