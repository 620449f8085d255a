import { postingGatePages } from '@/auth/postingGates';

import { openUserHistoryPage } from './profilePageOpeners';
import { reportSheetPages } from './reportSheet';
import { EditUsernamePage } from './username/EditUsernamePage';

// The own profile's editing pages and the user history come with the chunk of the pages past the first screen.
// Every get-username prompt and the report sheet's history entry are shown by code that needs this chunk, so
// they get their pages here, when it loads, and the first load stays without them.
export { EditProfilePage } from './edit/EditProfilePage';
export { UserHistoryPage } from './history/UserHistoryPage';
export { EditUsernamePage } from './username/EditUsernamePage';
export { openEditProfilePage, openUsernamePage, openUserHistoryPage } from './profilePageOpeners';

postingGatePages.editUsername = (currentName) => <EditUsernamePage currentName={currentName} />;
reportSheetPages.userHistory = (user) => void openUserHistoryPage(user);
