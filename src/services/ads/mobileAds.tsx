import type { AdSdk } from '../adSdk';

/** The web has no advertising SDK: a web build shows placeholders or nothing. */
export const mobileAdSdk: AdSdk | null = null;
