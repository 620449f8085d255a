/**
 * Fetch the chunk of the pages past the first screen (signedInPages) for the home's tab pages and the chat
 * banner (jest, which runs no dynamic import, replaces this module).
 */
export const loadHomeTabPages = () => import('./signedInPages');
/** The banner of a message that arrives: drawn with the avatars the chunk's pages hold, so it comes with them. */
export const loadChatBanner = () => import('./signedInPages').then((m) => m.showChatBanner);
