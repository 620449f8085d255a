// The own profile's editing pages and the user history, for the chunk of the pages past the first screen
// (see lazyProfilePages).
export { EditProfilePage } from './edit/EditProfilePage';
export { UserHistoryPage } from './history/UserHistoryPage';
export { EditUsernamePage } from './username/EditUsernamePage';
