/** Views that close on the Escape key of a web keyboard, newest last: only the newest one takes the key. */
const handlers: (() => void)[] = [];

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented || handlers.length === 0) return;
  e.preventDefault();
  handlers[handlers.length - 1]();
}

/** Calls `handler` on Escape while it is the newest; nothing where there is no document (phones). */
export function onEscapeKey(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  if (handlers.length === 0) document.addEventListener('keydown', onKey);
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
    if (handlers.length === 0) document.removeEventListener('keydown', onKey);
  };
}
