/**
 * Fetch the chunk of the pages past the first screen (signedInPages) for the home's tab pages and the chat
 * banner (jest, which runs no dynamic import, replaces this module).
 */
export const loadHomeTabPages = () => import('./signedInPages');
/** The root repositories and the media services, made on the first sign-in. */
export const loadSignedInStart = () => import('./signedInPages').then((m) => m.startSignedIn);
