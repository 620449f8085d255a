import type { RootScope } from '@/core/RootScope';

import type { UserModel } from '@/profile/UserModel';

type MarkUser = (root: RootScope, userId: string) => Promise<boolean>;

/** The marks' code as the chunk of the pages past the first screen holds it. */
export interface UserMarksCode {
  markUserSensitive: MarkUser;
  markUserUnderage: MarkUser;
  /** The user's story history, the report sheet's other administrator's entry. */
  openStoryHistoryPage: (owner: UserModel) => Promise<void>;
}

let loadCode: (() => Promise<UserMarksCode>) | null = null;

/**
 * The app hands in where the marks' code comes from (the chunk of the pages past the first screen) at start-up:
 * the report sheet, which the block code at start-up reaches, offers the marks to administrators only.
 */
export function provideUserMarks(load: () => Promise<UserMarksCode>): void {
  loadCode = load;
}

/** Marks the user sensitive or underage (markUserSensitive, markUserUnderage) once the marks' code is there. */
export async function markUserLater(mark: 'sensitive' | 'underage', root: RootScope, userId: string): Promise<boolean> {
  if (!loadCode) throw new Error('lazyUserMarks: no marks code was provided');
  const code = await loadCode();
  return (mark === 'sensitive' ? code.markUserSensitive : code.markUserUnderage)(root, userId);
}

/** Opens the user's story history once the chunk that holds it is there. */
export async function openStoryHistoryLater(owner: UserModel): Promise<void> {
  if (!loadCode) throw new Error('lazyUserMarks: no marks code was provided');
  return (await loadCode()).openStoryHistoryPage(owner);
}
