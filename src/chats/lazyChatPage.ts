import type { ComponentType } from 'react';

import { lazyPage } from '@/ui/views/lazyPage';

import type { ChatPageProps } from './ChatPage';

let loadChatPage: (() => Promise<ComponentType<ChatPageProps>>) | null = null;

/**
 * The app hands in where the conversation's code comes from (the chunk of the pages past the first screen) at
 * start-up. That chunk holds the chats list and rows, which open conversations through here: an import of the
 * chunk from this file would close a circle.
 */
export function provideChatPage(load: () => Promise<ComponentType<ChatPageProps>>): void {
  loadChatPage = load;
}

/** The conversation page, loaded on first use: the first screen (sign-in, the chats list) does not wait on it. */
export const LazyChatPage = lazyPage<ChatPageProps>(() =>
  loadChatPage
    ? loadChatPage()
    : Promise.reject(new Error('LazyChatPage: no conversation code was provided')),
);
