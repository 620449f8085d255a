/** Fetches the chunk of the home's tab pages (jest, which runs no dynamic import, replaces this module). */
export const loadHomeTabPages = () => import('./signedInPages');
