// The conversation and the pages that share its rows, composer and media code (loaded with the other pages
// past the first screen: see signedInPages).
export { ChatAddressPage } from './ChatAddressPage';
export { ChatPage } from './ChatPage';
export { readChatAhead } from './chatReadAhead';
export { UserChatsAddressPage, UserChatsPage } from './list/UserChatsPage';
export { showChatBanner } from './notifications/showChatBanner';
