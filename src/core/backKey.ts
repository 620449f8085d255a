/**
 * The back key (Android's hardware key, the browser's back). Handlers are asked newest first; one that returns
 * true consumes the key. What is drawn above the pages (dialogs, sheets) is asked before the pages.
 */
export type BackKeyHandler = () => boolean;

const overlayHandlers: BackKeyHandler[] = [];
const pageHandlers: BackKeyHandler[] = [];
let leave: () => void = () => {};

function remover(list: BackKeyHandler[], handler: BackKeyHandler): () => void {
  return () => {
    const i = list.lastIndexOf(handler);
    if (i >= 0) list.splice(i, 1);
  };
}

export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  pageHandlers.push(handler);
  return remover(pageHandlers, handler);
}

/** A handler of something drawn above the pages: asked before every page handler. */
export function addOverlayBackKeyHandler(handler: BackKeyHandler): () => void {
  overlayHandlers.push(handler);
  return remover(overlayHandlers, handler);
}

function ask(list: BackKeyHandler[]): boolean {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]()) return true;
  }
  return false;
}

/** Asks the overlay's handlers only; true when one consumed the key. */
export function dispatchOverlayBackKey(): boolean {
  return ask(overlayHandlers);
}

/** Asks the handlers; true when one consumed the key. */
export function dispatchBackKey(): boolean {
  return ask(overlayHandlers) || ask(pageHandlers);
}

/** Leaves the client as the back key would on the first route. */
export function leaveApp(): void {
  leave();
}

/** Set by the platform binding (and by tests). */
export function setLeaveApp(next: () => void): void {
  leave = next;
}
