import type { ErrorGuard } from './ErrorGuard';

/** The web: the window's 'error' and 'unhandledrejection' events. The browser keeps showing them in its console. */
export function installErrorGuard(
  guard: ErrorGuard,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = typeof window !== 'undefined'
    ? window
    : undefined,
): () => void {
  if (!target) return () => {};
  const onError = (e: Event) => {
    const event = e as ErrorEvent;
    guard.record(event.error ?? new Error(event.message || 'uncaught error'));
  };
  const onRejection = (e: Event) => guard.record((e as PromiseRejectionEvent).reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
