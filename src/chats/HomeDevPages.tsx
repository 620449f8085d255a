import { useEffect } from 'react';

import { pushPage } from '@/app/navigation';
import { appLog } from '@/core/appLog';
import { requestedDevPage } from '@/ui/gallery/devPages';

let opened = false;

/**
 * Opens the chats development page over the signed-in home once, when the web address asks for it
 * (`?dev=chats`). Only development builds and builds made with EXPO_PUBLIC_DEV_PAGES=1 include it.
 */
export function HomeDevPages() {
  useEffect(() => {
    if (!(__DEV__ || process.env.EXPO_PUBLIC_DEV_PAGES === '1')) return;
    if (opened || requestedDevPage() !== 'chats') return;
    opened = true;
    void import('./ChatDevPage').then(({ ChatDevPage, chatDevRouteName }) =>
      pushPage(<ChatDevPage />, { name: `dev-${chatDevRouteName}` }).catch((error: unknown) => {
        opened = false;
        appLog('HomeDevPages: the chats development page could not be opened', { error });
      }),
    );
  }, []);
  return null;
}
