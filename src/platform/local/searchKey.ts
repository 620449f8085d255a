/**
 * The search key the local cloud's search endpoint accepts: a development value, public like the rest of the
 * local cloud, never a deployment's key. A client built for the local backend takes it when no
 * EXPO_PUBLIC_MEILI_KEY is given.
 */
export const LOCAL_SEARCH_KEY = 'd3f0a11ce5ea4c4b9e7a0c2d5b8f1e3a6c9d2f5a8b1e4c7d0f3a6b9c2e5f8a1d';
