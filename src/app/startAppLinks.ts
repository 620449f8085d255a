import type { Platform } from '@/platform/Platform';
import { appLinkInbox } from '@/profile/appLinkInbox';

/** Phones hear their links from start-up on, so a link that opens the client before anybody signs in is kept. */
export function startAppLinks(platform: Platform): void {
  appLinkInbox(platform.appLinks);
}
