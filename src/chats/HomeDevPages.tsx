import { useEffect, type ReactElement } from 'react';

import { pushPage } from '@/ui/navigation/navigation';
import { appLog } from '@/core/appLog';
import { requestedDevPage } from '@/ui/gallery/devPages';

let opened = false;

/**
 * Opens a development page over the signed-in home once, when the web address asks for it (`?dev=chats`,
 * `?dev=notifications`, `?dev=user-chats:<user id>`). Only development builds and builds made with EXPO_PUBLIC_DEV_PAGES=1 include it.
 */
export function HomeDevPages() {
  useEffect(() => {
    // the pages are built inside the check, so that other builds drop them (and their chunks) at bundling
    if (__DEV__ || process.env.EXPO_PUBLIC_DEV_PAGES === '1') {
      const pages: Record<string, (argument?: string) => Promise<ReactElement>> = {
        chats: () => import('./ChatDevPage').then(({ ChatDevPage }) => <ChatDevPage />),
        notifications: () =>
          import('./notifications/NotificationsPage').then(({ NotificationsPage }) => <NotificationsPage />),
        media: () => import('@/media/selection/MediaDevPage').then(({ MediaDevPage }) => <MediaDevPage />),
        // ?dev=user-chats:<user id>: another user's chats, for a root administrator
        'user-chats': (userId = '') =>
          Promise.all([import('@/app/signedInPages'), import('@/profile/UserModel')]).then(
            ([{ UserChatsPage }, { UserModel }]) => <UserChatsPage user={UserModel.empty(userId)} />,
          ),
      };
      openRequested(pages);
    }
  }, []);
  return null;
}

/** Opens the page the address names (a page may take one argument after a colon: `?dev=user-chats:<id>`). */
function openRequested(pages: Record<string, (argument?: string) => Promise<ReactElement>>): void {
  const [name, argument] = (requestedDevPage() ?? '').split(':');
  const build = name ? pages[name] : undefined;
  if (opened || !build) return;
  opened = true;
  void build(argument)
    .then((page) => pushPage(page, { name: `dev-${name}` }))
    .catch((error: unknown) => {
      opened = false;
      appLog(`HomeDevPages: the ${name} development page could not be opened`, { error });
    });
}
