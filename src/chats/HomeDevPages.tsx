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
    if (!(__DEV__ || process.env.EXPO_PUBLIC_DEV_PAGES === '1')) return;
    // built after the check above, so that other builds drop these pages at bundling
    const pages: Record<string, (argument?: string) => Promise<ReactElement>> = {
      chats: () => import('./ChatDevPage').then(({ ChatDevPage }) => <ChatDevPage />),
      notifications: () =>
        import('./notifications/NotificationsPage').then(({ NotificationsPage }) => <NotificationsPage />),
      media: () => import('@/media/selection/MediaDevPage').then(({ MediaDevPage }) => <MediaDevPage />),
      // ?dev=user-chats:<user id>: another user's chats, for a root administrator
      'user-chats': (userId = '') =>
        Promise.all([import('./list/UserChatsPage'), import('@/profile/UserModel')]).then(([{ UserChatsPage }, { UserModel }]) => (
          <UserChatsPage user={UserModel.empty(userId)} />
        )),
    };
    // a page may take one argument after a colon: `?dev=user-chats:<id>`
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
  }, []);
  return null;
}
