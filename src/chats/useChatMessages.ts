import { useEffect, useState } from 'react';

import { readPlatform } from '@/app/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';

import { ChatMessage } from './ChatMessage';

/** The newest messages of a chat, newest first, live. stand-in: the conversation page gets its paged list. */
export function useChatMessages(root: RootScope, chatId: string | null, limit = 50): ChatMessage[] {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  useEffect(() => {
    if (!chatId) return;
    return readPlatform(root)
      .database.collection(`chats_meet/${chatId}/messages`)
      .orderBy('changed', 'desc')
      .limit(limit)
      .onSnapshot(
        (snapshot) => {
          const list: ChatMessage[] = [];
          for (const doc of snapshot.docs) {
            try {
              list.push(ChatMessage.fromSnapshot(doc));
            } catch (error) {
              appLog(`ChatPage: message ${doc.id} skipped`, { error });
            }
          }
          setMessages(list);
        },
        (error) => appLog('ChatPage: the message listener failed', { error }),
      );
  }, [root, chatId, limit]);
  return messages;
}
