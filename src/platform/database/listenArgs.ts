import type { ErrorObserver, SnapshotListenOptions, SnapshotMetadata, SnapshotObserver } from './types';

/** The arguments of `onSnapshot`: options first or not. */
export type ListenArgs<S> = [
  SnapshotListenOptions | SnapshotObserver<S>,
  (SnapshotObserver<S> | ErrorObserver)?,
  ErrorObserver?,
];

/** Sorts the two call forms of `onSnapshot`. */
export function listenArgs<S>(args: ListenArgs<S>): {
  options: SnapshotListenOptions;
  next: SnapshotObserver<S>;
  error?: ErrorObserver;
} {
  const [first, second, third] = args;
  if (typeof first === 'function')
    return { options: {}, next: first, error: second as ErrorObserver | undefined };
  return { options: first, next: second as SnapshotObserver<S>, error: third };
}

export const metadataOf = (m: { fromCache: boolean; hasPendingWrites: boolean }): SnapshotMetadata => ({
  fromCache: m.fromCache,
  hasPendingWrites: m.hasPendingWrites,
});
