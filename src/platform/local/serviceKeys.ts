/**
 * The development key the local cloud's animated-image stand-in accepts: public like the rest of the local
 * cloud, never a deployment's key. A client built for the local backend takes it when no EXPO_PUBLIC_GIF_API_KEY
 * is given.
 */
export const LOCAL_GIF_KEY = 'h4lvaneL0calGifDevelopmentKey000';
/** The canned access token the local cloud's music token endpoint hands out. */
export const LOCAL_MUSIC_TOKEN_PREFIX = 'local-music-token-';
