import type { Database } from '@/platform/database';

import { usersNamedQuery } from '../data/users';
import { UserModel } from '../UserModel';

/** The user named exactly `username`; an empty model when there is none or the read fails. Never fails. */
export async function findUserByUsername(db: Database, username: string): Promise<UserModel> {
  try {
    const snapshot = await usersNamedQuery(db, username, 1).get();
    const doc = snapshot.docs[0];
    return doc ? UserModel.fromSnapshot(doc) : UserModel.empty();
  } catch {
    return UserModel.empty();
  }
}
