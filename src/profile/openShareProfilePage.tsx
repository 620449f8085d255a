import { pushPage } from '@/ui/navigation/navigation';

import { ShareProfilePage } from './share/ShareProfilePage';

/**
 * Opens the sharing of one's own profile full screen without a transition. Its callers (the own profile page)
 * live in the chunk of the pages past the first screen, which holds the page too.
 */
export function openShareProfilePage(): Promise<void> {
  return pushPage(<ShareProfilePage />, { name: 'shareProfile', transition: 'none' });
}
