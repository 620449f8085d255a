import type { Database, DocumentReference } from '@/platform/database';

/** The user's "users_meet" document. */
export function userDocRef(db: Database, uid: string): DocumentReference {
  return db.collection('users_meet').doc(uid);
}
