// The home's tab pages, loaded with the other pages past the first screen (see signedInPages): the sign-in
// page, a new visitor's first screen, does not wait on them, and a signed-in start fetches them while its
// loading home shows.
export { GuestTabPage } from '@/auth/GuestTabPage';
export { ChatsPage } from '@/chats/ChatsPage';
export { ExplorePage } from '@/explore/ExplorePage';
export { PromotePage } from '@/explore/PromotePage';
export { OwnProfilePage } from '@/profile/OwnProfilePage';
export { ChatsTabIcon, ProfileTabIcon, SignedUserProfilePage } from './homeTabViews';
export { BottomAdView } from '@/services/bottomAdView';
