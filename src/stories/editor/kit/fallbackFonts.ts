import type { FallbackFont } from './fallbackFonts.web';

export type { FallbackFont };

// phones draw the scripts the editor fonts lack with the system's fonts
export const fallbackFonts: FallbackFont[] = [];

export function fallbacksFor(_text: string): FallbackFont[] {
  return [];
}
