import type { Platform } from '@/platform/Platform';

/** The web's link is the page's address, which the page addresses open: its link stream has nothing to hear. */
export function startAppLinks(platform: Platform): void {
  void platform;
}
