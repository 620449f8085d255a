import { pushPage } from '@/ui/navigation/navigation';

import { NotificationsPage } from './notifications/NotificationsPage';

/**
 * Pushes the signed user's notifications ("activities"); resolves once it has closed. Its callers (the own
 * profile's title bar) live in the chunk of the pages past the first screen, which holds the page too.
 */
export function openNotificationsPage(): Promise<void> {
  return pushPage(<NotificationsPage />, { name: 'notifications' });
}
