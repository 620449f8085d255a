import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';

import type { OpenChatOptions } from './openChatWithUser';

type OpenChat = (root: RootScope, peerId: string, peerAnonymous: boolean, options?: OpenChatOptions) => void;

let opener: OpenChat | null = null;

/** The conversation page's opener, set by its own module once loaded (so no importer pulls in the page). */
export function registerChatOpener(open: OpenChat): void {
  opener = open;
}

/**
 * Opens the conversation with a peer (`openChatWithUser`) for features that the conversation page itself shows,
 * such as the story viewer: they reach it without importing the page.
 */
export function openChat(
  root: RootScope,
  peerId: string,
  peerAnonymous: boolean,
  options: OpenChatOptions = {},
): void {
  if (!opener) {
    appLog('openChat: the conversation page is not loaded');
    return;
  }
  opener(root, peerId, peerAnonymous, options);
}
