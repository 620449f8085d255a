import { useEffect } from 'react';

import { readPlatform } from '@/app/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';

import { ChatModel } from './ChatModel';
import { InAppNotificationRepository } from './InAppNotificationRepository';

/**
 * Follows the open chat's document, so a theme or trust change shows while the conversation is open.
 * stand-in: the in-app notification watcher publishes every chat of the live chat list as the current chat.
 */
export function useLiveChat(root: RootScope, chatId: string | null): void {
  useEffect(() => {
    if (!chatId) return;
    const current = root.read(InAppNotificationRepository).currentChat;
    return readPlatform(root)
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
  }, [root, chatId]);
}
