import { popUntil, pushPage } from '@/ui/navigation/navigation';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { UserModel } from '@/profile/UserModel';

import { chatAddressOf } from './chatAddress';
import { handOffToChat } from './chatHandOff';
import { registerChatOpener } from './chatOpener';
import type { ChatModel } from './ChatModel';
import { chatRouteName, removeOpenPageName } from './chatRouteName';
import { InAppNotificationRepository } from './InAppNotificationRepository';
import { LazyChatPage } from './lazyChatPage';

export interface OpenChatOptions {
  /** The peer's avatar colour (ARGB). */
  color?: number;
  /** The peer's anonymous id when the peer is anonymous, else a name to show until the profile arrives. */
  peerName?: string;
  chat?: ChatModel | null;
  openStorySheet?: boolean;
  peerUser?: UserModel | null;
  initialMessage?: Record<string, unknown> | null;
  headerTag?: string;
}

/**
 * Opens the conversation with a peer, or returns to it when it is open already. The name goes on the stack
 * before the page is pushed, so a second open while the first push runs returns to it too; an initial message
 * then goes to the open page's composer.
 */
export function openChatWithUser(
  root: RootScope,
  peerId: string,
  peerAnonymous: boolean,
  options: OpenChatOptions = {},
): void {
  if (!peerId) return;
  const stack = root.read(InAppNotificationRepository).openPageNames;
  const name = chatRouteName(peerId, peerAnonymous);
  if (stack.includes(name)) {
    popUntil(name);
    // the open conversation's composer sends what this open would have handed to a new page
    if (options.initialMessage) handOffToChat(name, options.initialMessage);
    return;
  }
  stack.push(name);
  const left = () => {
    removeOpenPageName(stack, name);
    if (stack.length === 0) root.read(ConfigRepository).navigationNotifier.add();
  };
  pushPage(
    <LazyChatPage
      peerId={peerId}
      peerAnonymous={peerAnonymous}
      chat={options.chat ?? null}
      peerName={options.peerName ?? ''}
      color={options.color}
      initialMessage={options.initialMessage ?? null}
      openStorySheet={options.openStorySheet ?? false}
      headerTag={options.headerTag ?? `${peerId}-summary`}
      peerUser={options.peerUser ?? null}
    />,
    { name, path: options.chat ? chatAddressOf(options.chat.id) : undefined },
  ).then(left, (error: unknown) => {
    left();
    appLog('openChatWithUser: the page could not be opened', { error });
  });
}

registerChatOpener(openChatWithUser);
