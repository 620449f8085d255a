// The linked conversation's side of the home hold (the conversation's code, off the first load).
import { homeCovered, homeHeld } from '@/ui/navigation/navigation';

/** The home under the conversation is built now (the page left, or has nothing to show). */
export function releaseHome(): void {
  if (homeHeld.value) homeHeld.add(false);
}

/** The home under the conversation is drawn in full: the page has left, or has nothing to show. */
export function uncoverHome(): void {
  releaseHome();
  if (homeCovered.value) homeCovered.add(false);
}

/** The home is built once the frame drawn now, with the conversation's first messages, has been painted. */
export function releaseHomeAfterPaint(): void {
  if (homeHeld.value) requestAnimationFrame(() => setTimeout(releaseHome, 0));
}
