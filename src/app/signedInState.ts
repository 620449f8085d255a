import type { RootScope } from '@/core/RootScope';

/**
 * The signed-in start: the root repositories and the device's media services. Its code comes with the chunk of the
 * pages past the first screen, so the sign-in page never waits for it; a root gets it once, on its first sign-in.
 */
export interface SignedInStart {
  initRepositories(context: RootScope): Promise<boolean>;
  resetRepositories(context: RootScope): Promise<void>;
  onResumed(root: RootScope): void;
  onInactive(root: RootScope): void;
}

const started = new WeakMap<RootScope, SignedInStart>();

/** Marks a root scope (the navigator's context) as holding the root repositories. */
export function markSignedInStarted(root: RootScope, start: SignedInStart): void {
  started.set(root, start);
}

/** The start a root scope got, or null while nobody has signed in on it (its repositories do not exist yet). */
export function signedInStartOf(root: RootScope): SignedInStart | null {
  return started.get(root) ?? null;
}
