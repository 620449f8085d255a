import { addOverlayBackKeyHandler } from '@/core/backKey';

import type { OverlayController } from './overlay';

/** On the web the Escape key acts as the back key for overlay entries. */
export function listenWebBack(controller: OverlayController): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    if (controller.handleBack()) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

/**
 * The browser's back button reaches the client through the root's back-key chain (one history entry stands
 * for the key); an entry that takes the back key joins that chain as its newest handler.
 */
export function bindOverlayBack(handler: () => boolean): () => void {
  return addOverlayBackKeyHandler(handler);
}
