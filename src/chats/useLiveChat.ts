import { useEffect } from 'react';

import { readPlatform } from '@/app/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { IdListHolder } from '@/moderation/IdListHolder';

import { ChatModel } from './ChatModel';
import { InAppNotificationRepository } from './InAppNotificationRepository';

/**
 * Follows the open chat's document, so a theme or trust change shows while the conversation is open (the
 * in-app watcher reports only the chats of its last month), and takes the chat off the unseen list once the
 * page has it.
 */
export function useLiveChat(root: RootScope, chatId: string | null): void {
  useEffect(() => {
    if (!chatId) return;
    const unseen = setTimeout(() => root.read(IdListHolder).removeId(chatId), 0);
    const current = root.read(InAppNotificationRepository).currentChat;
    const off = readPlatform(root)
      .database.collection('chats_meet')
      .doc(chatId)
      .onSnapshot(
        (snapshot) => {
          if (!snapshot.exists) return;
          try {
            current.add(ChatModel.fromSnapshot(snapshot));
          } catch (error) {
            appLog(`ChatPage: chat ${chatId} could not be read`, { error });
          }
        },
        (error) => appLog('ChatPage: the chat listener failed', { error }),
      );
    return () => {
      clearTimeout(unseen);
      off();
    };
  }, [root, chatId]);
}
