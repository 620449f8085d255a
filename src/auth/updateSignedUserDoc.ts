import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import type { RootScope } from '@/core/RootScope';
import type { DocumentData } from '@/platform/database';
import { mergePrivateDoc, updateUserWithHistory } from '@/profile/data/users';

/** Anything that carries the root context (the root repositories do). */
export interface HasRootContext {
  readonly rootContext: RootScope;
}

export class NoSignedUserError extends Error {
  constructor() {
    super('no signed user');
    this.name = 'NoSignedUserError';
  }
}

/** The signed user's id, or a failure when nobody is signed in (a write then has no document to go to). */
export function signedUid(rootContext: RootScope): string {
  const uid = currentUserId(rootContext.read(AuthHolder));
  if (!uid) throw new NoSignedUserError();
  return uid;
}

/**
 * Writes `fields` into the signed user's public document and, unless told otherwise, the same fields
 * with a "timestamp" as a new "user_history" entry, in one batch. An empty map writes nothing.
 */
export async function updateSignedUserDoc(
  repository: HasRootContext,
  fields: DocumentData,
  options: { withHistory?: boolean } = {},
): Promise<void> {
  if (Object.keys(fields).length === 0) return;
  const withHistory = options.withHistory ?? true;
  const uid = signedUid(repository.rootContext);
  await updateUserWithHistory(readPlatform(repository.rootContext).database, uid, fields, withHistory);
}

/** Marks the signed user's private document with the name being claimed (the lock step of a name claim). */
export async function reserveUsername(repository: HasRootContext, name: string): Promise<void> {
  const uid = signedUid(repository.rootContext);
  await mergePrivateDoc(readPlatform(repository.rootContext).database, uid, { namelock: name });
}
