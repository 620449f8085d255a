import { useEffect, type ReactElement } from 'react';

import { pushPage } from '@/app/navigation';
import { appLog } from '@/core/appLog';
import { requestedDevPage } from '@/ui/gallery/devPages';

let opened = false;

/**
 * Opens a development page over the signed-in home once, when the web address asks for it (`?dev=chats`,
 * `?dev=notifications`). Only development builds and builds made with EXPO_PUBLIC_DEV_PAGES=1 include it.
 */
export function HomeDevPages() {
  useEffect(() => {
    if (!(__DEV__ || process.env.EXPO_PUBLIC_DEV_PAGES === '1')) return;
    // built after the check above, so that other builds drop these pages at bundling
    const pages: Record<string, () => Promise<ReactElement>> = {
      chats: () => import('./ChatDevPage').then(({ ChatDevPage }) => <ChatDevPage />),
      notifications: () =>
        import('./notifications/NotificationsPage').then(({ NotificationsPage }) => <NotificationsPage />),
      media: () => import('@/media/selection/MediaDevPage').then(({ MediaDevPage }) => <MediaDevPage />),
    };
    const name = requestedDevPage();
    const build = name ? pages[name] : undefined;
    if (opened || !build) return;
    opened = true;
    void build()
      .then((page) => pushPage(page, { name: `dev-${name}` }))
      .catch((error: unknown) => {
        opened = false;
        appLog(`HomeDevPages: the ${name} development page could not be opened`, { error });
      });
  }, []);
  return null;
}
