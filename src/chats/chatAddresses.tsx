import { ConfigRepository } from '@/config/ConfigRepository';
import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { homeCovered, homeHeld } from '@/ui/navigation/navigation';
import { matchPageAddress, registerPageAddress } from '@/ui/navigation/pageAddress';
import { lazyPage } from '@/ui/views/lazyPage';

import { chatAddressPattern, userChatsAddressPattern } from './chatAddress';
import { LazyChatPage } from './lazyChatPage';

// the page reads the chat and the root repositories: its code comes with the conversation's, off the first load
const ChatAddressPage = lazyPage(() => import('@/app/signedInPages').then((m) => m.ChatAddressPage));

registerPageAddress({
  pattern: chatAddressPattern,
  access: 'signedIn',
  build: ({ id }) => <ChatAddressPage key={id} chatId={id} />,
});

// a link to a conversation fetches the page's code at once, alongside the rest of the start
const startPath = typeof window !== 'undefined' ? window.location?.pathname : undefined;
let linkedChatId = startPath ? (matchPageAddress(startPath) ?? null) : null;
if (linkedChatId?.address.pattern === chatAddressPattern) {
  Promise.all([ChatAddressPage.preload(), LazyChatPage.preload()]).catch((error: unknown) =>
    appLog('ChatAddressPage: the page code could not be fetched', { error }),
  );
} else {
  linkedChatId = null;
}

/**
 * Once the saved session is known, the conversation the client was opened at starts its reads, alongside the
 * repositories' start; its page then finds them under way or done. Only for the first session of a load.
 */
export function readLinkedChatAhead(root: RootScope): void {
  const chatId = linkedChatId?.params.id;
  linkedChatId = null;
  const uid = currentUserId(root.read(AuthHolder));
  const platform = readPlatform(root);
  if (!chatId || !uid) return platform.launchScreen.release();
  // the home below waits for the conversation's first messages (its page releases it), 3 s at most; so does the
  // conversation's screen painted from its last visit, which gives way once the live one is on the screen
  homeHeld.add(true);
  // and is drawn in full only once it is on top: under the conversation nobody sees it
  homeCovered.add(true);
  const stop = homeHeld.listen((held) => {
    if (held) return;
    stop();
    platform.launchScreen.release();
  });
  setTimeout(() => homeHeld.add(false), 3000);
  const db = platform.database;
  const now = root.read(ConfigRepository).serverNow().getTime();
  // the reads come with the chunk the signed-in start fetches first (under way since this module ran)
  import('@/app/signedInPages')
    .then((m) => m.readChatAhead(db, chatId, uid, now))
    .catch((error: unknown) => appLog('readChatAhead: not started', { error }));
}

// only root administrators open it: off the first load, with the conversation it shares its views with
const UserChatsAddressPage = lazyPage(() =>
  import('@/app/signedInPages').then((m) => m.UserChatsAddressPage),
);
registerPageAddress({
  pattern: userChatsAddressPattern,
  access: 'signedIn',
  build: ({ id }) => <UserChatsAddressPage key={id} userId={id} />,
});
