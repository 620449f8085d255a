import { appLog } from '@/core/appLog';
import { pushPage } from '@/ui/navigation/navigation';

import { EditProfilePage } from './edit/EditProfilePage';
import { UserHistoryPage } from './history/UserHistoryPage';
import type { UserModel } from './UserModel';
import { EditUsernamePage } from './username/EditUsernamePage';

// The openers of the own profile's pages, for code past the first screen (the appeal pages' under-age fix).

const logFailure = (what: string) => (error: unknown) => appLog(`${what}: the page could not be opened.`, { error });

/** The edit-profile page (also the under-age mark's fix). */
export function openEditProfilePage(): Promise<void> {
  return pushPage(<EditProfilePage />, { name: 'edit-profile' }).catch(logFailure('EditProfilePage'));
}

/** The user-name page, starting at `currentName` (none: an empty field). */
export function openUsernamePage(currentName: string | null): Promise<void> {
  return pushPage(<EditUsernamePage currentName={currentName} />, { name: 'edit-username' }).catch(
    logFailure('EditUsernamePage'),
  );
}

/** A user's profile history (root administrators). */
export function openUserHistoryPage(user: UserModel): Promise<void> {
  return pushPage(<UserHistoryPage user={user} />).catch(logFailure('UserHistoryPage'));
}
