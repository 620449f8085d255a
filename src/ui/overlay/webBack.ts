import { BackHandler } from 'react-native';

import type { OverlayController } from './overlay';

/** Phones have no Escape key. */
export function listenWebBack(_controller: OverlayController): () => void {
  return () => {};
}

/** The hardware back key; the platform asks the newest listener first, so this one runs before the page's. */
export function bindOverlayBack(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
