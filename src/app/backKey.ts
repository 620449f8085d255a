/**
 * The back key (Android's hardware key, the browser's back). Handlers are asked newest first; one that returns
 * true consumes the key.
 */
export type BackKeyHandler = () => boolean;

const handlers: BackKeyHandler[] = [];
let leave: () => void = () => {};

export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Asks the handlers; true when one consumed the key. */
export function dispatchBackKey(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

/** Leaves the client as the back key would on the first route. */
export function leaveApp(): void {
  leave();
}

/** Set by the platform binding (and by tests). */
export function setLeaveApp(next: () => void): void {
  leave = next;
}
