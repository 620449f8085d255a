import { ValueHolder } from '@/core/ValueHolder';

/**
 * True while the home under the page the client was opened at (a linked conversation) waits for that page to
 * draw its content: both would otherwise build in the same first frames, and only the page is seen.
 */
export const homeHeld = new ValueHolder(false);
let timer: ReturnType<typeof setTimeout> | null = null;

/** Holds the home until `releaseHome`, or `maxMs` at most, so a page that never reports leaves no home unbuilt. */
export function holdHome(maxMs = 3000): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(releaseHome, maxMs);
  if (!homeHeld.value) homeHeld.add(true);
}

export function releaseHome(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  if (homeHeld.value) homeHeld.add(false);
}

/** Releases the home once the frame drawn now has been painted. */
export function releaseHomeAfterPaint(): void {
  if (!homeHeld.value) return;
  requestAnimationFrame(() => setTimeout(releaseHome, 0));
}
