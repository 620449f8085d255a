import { ValueHolder } from '@/core/ValueHolder';

/**
 * True while the home under the page the client was opened at (a linked conversation) waits for that page to
 * draw its content: both would otherwise build in the same first frames, and only the page is seen.
 */
export const homeHeld = new ValueHolder(false);

/** Holds the home until `releaseHome`, 3 s at most, so a page that never reports leaves no home unbuilt. */
export function holdHome(): void {
  homeHeld.add(true);
  setTimeout(releaseHome, 3000);
}

export function releaseHome(): void {
  if (homeHeld.value) homeHeld.add(false);
}
