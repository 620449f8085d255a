import type { ErrorGuard } from './ErrorGuard';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

/**
 * Phones: thrown errors reach React Native's global handler and unhandled rejections Hermes' tracker. The
 * default handler is not called, since on a fatal error it ends the process.
 */
export function installErrorGuard(
  guard: ErrorGuard,
  env: { ErrorUtils?: ErrorUtilsLike; HermesInternal?: RejectionTracker } = globalThis as never,
): () => void {
  const utils = env.ErrorUtils;
  const previous = utils?.getGlobalHandler();
  utils?.setGlobalHandler((error) => guard.record(error));
  env.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => guard.record(rejection),
    onHandled: () => {},
  });
  return () => {
    if (utils && previous) utils.setGlobalHandler(previous);
  };
}
