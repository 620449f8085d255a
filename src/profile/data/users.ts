import { getDocCacheFirst } from '@/config/getDocCacheFirst';
import { FirestoreCollection } from '@/data/FirestoreCollection';
import {
  FieldValue,
  type CollectionReference,
  type Database,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type QuerySnapshot,
  type ErrorObserver,
  type Query,
  type Unsubscribe,
  type WriteBatch,
} from '@/platform/database';

import { loadUserModel, type UserModel } from '../UserModel';

/**
 * The user documents: each user's public document with its sub-collections, and the private one.
 * Their collection names are spelt here only.
 */
export const userCollections = {
  /** The public profile, readable by every signed user. */
  users: 'users_meet',
  /** Sub-collections of a user's public document. */
  blockedUsers: 'blocked_users',
  history: 'user_history',
  notifications: 'notifications',
  /** The hand-off a guest leaves for the next account of the same client. */
  chatHandoff: 'chat_handoff',
  /** The private document of each user (followings, device language, name lock, notification times). */
  privateDocs: 'usernames',
  /** Claimed user names, one document per name. */
  takenNames: 'usernames_taken',
} as const;

export const userPaths = {
  user: (uid: string) => `${userCollections.users}/${uid}`,
  blockedUsers: (uid: string) => `${userPaths.user(uid)}/${userCollections.blockedUsers}`,
  blockedUser: (uid: string, blockedId: string) => `${userPaths.blockedUsers(uid)}/${blockedId}`,
  history: (uid: string) => `${userPaths.user(uid)}/${userCollections.history}`,
  notifications: (uid: string) => `${userPaths.user(uid)}/${userCollections.notifications}`,
  privateDoc: (uid: string) => `${userCollections.privateDocs}/${uid}`,
  /** Where a guest leaves the proof that lets the next account of this client take over its chats. */
  handoff: (guestUid: string) => `${userPaths.user(guestUid)}/${userCollections.chatHandoff}/current`,
  takenName: (name: string) => `${userCollections.takenNames}/${name}`,
};

// --- the public user document

export function userRef(db: Database, uid: string): DocumentReference {
  return db.collection(userCollections.users).doc(uid);
}

/** Another user as the chats show them; from the in-memory cache when read before. */
export function loadUser(db: Database, uid: string): Promise<UserModel> {
  return loadUserModel(userRef(db, uid));
}

/** The user's document from the local cache when it has it, else from the default source. */
export function readUserCacheFirst(db: Database, uid: string): Promise<DocumentSnapshot> {
  return getDocCacheFirst(userRef(db, uid));
}

export function watchUser(
  db: Database,
  uid: string,
  next: (snapshot: DocumentSnapshot) => void,
  error?: ErrorObserver,
): Unsubscribe {
  return userRef(db, uid).onSnapshot(next, error);
}

/** Up to `count` users' documents, live (the development pages list them). */
export function watchUsers(
  db: Database,
  count: number,
  next: (snapshot: QuerySnapshot) => void,
  error?: ErrorObserver,
): Unsubscribe {
  return db.collection(userCollections.users).limit(count).onSnapshot(next, error);
}

// --- lists of users: the explore feed, promoted users, the exact user-name lookup

/**
 * The explore page of users who share a language with the signed user: available ones, not sensitive unless
 * the signed user shows sensitive content, the most recently signed-in first, after `cursor`. None without
 * languages: an empty "array-contains-any" is refused.
 */
export function exploreUsersQuery(
  db: Database,
  languages: readonly string[],
  displaySensitive: boolean,
  cursor: DocumentSnapshot | null,
  limit: number,
): Query | null {
  if (languages.length === 0) return null;
  let query = db
    .collection(userCollections.users)
    .where('languages', 'array-contains-any', [...languages])
    .where('user_available', '==', true);
  if (!displaySensitive) query = query.where('sensitive', '==', false);
  query = query.orderBy('last_sign_in', 'desc');
  if (cursor) query = query.startAfter(cursor);
  return query.limit(limit);
}

/** The promoted users after `cursor`, unordered. */
export function promotedUsersQuery(db: Database, cursor: DocumentSnapshot | null, limit: number): Query {
  let query = db.collection(userCollections.users).where('promoted', '==', true);
  if (cursor) query = query.startAfter(cursor);
  return query.limit(limit);
}

/** Users whose "username" is exactly `username` (case-sensitive); at most `limit` when given. */
export function usersNamedQuery(db: Database, username: string, limit?: number): Query {
  const query = db.collection(userCollections.users).where('username', '==', username);
  return limit === undefined ? query : query.limit(limit);
}

/** The first document of a newly signed-in user. */
export function createUser(db: Database, uid: string, fields: DocumentData): Promise<void> {
  return userRef(db, uid).set(fields);
}

/**
 * Writes `fields` into the user's document and, with `withHistory`, the same fields with a "timestamp" as a
 * new history entry, in one batch.
 */
export async function updateUserWithHistory(
  db: Database,
  uid: string,
  fields: DocumentData,
  withHistory: boolean,
): Promise<void> {
  const userDoc = userRef(db, uid);
  const batch = db.batch();
  batch.update(userDoc, { ...fields });
  if (withHistory) {
    batch.set(
      userDoc.collection(userCollections.history).doc(),
      { ...fields, timestamp: FieldValue.serverTimestamp() },
      { merge: true },
    );
  }
  await batch.commit();
}

/** Adds to the batch: `fields` into the user's document and `entry` (with a "timestamp") as a new history entry. */
export function addUserChangeSteps(
  batch: WriteBatch,
  db: Database,
  uid: string,
  fields: DocumentData,
  entry: DocumentData,
): void {
  const userDoc = userRef(db, uid);
  batch.update(userDoc, fields);
  batch.set(userDoc.collection(userCollections.history).doc(), {
    ...entry,
    timestamp: FieldValue.serverTimestamp(),
  });
}

/** The user's document as the server holds it now. */
export function readUserFromServer(db: Database, uid: string): Promise<DocumentSnapshot> {
  return userRef(db, uid).get({ source: 'server' });
}

/** One entry of the user's history, read once. */
export function readUserHistoryEntry(db: Database, uid: string, entryId: string): Promise<DocumentSnapshot> {
  return userRef(db, uid).collection(userCollections.history).doc(entryId).get();
}

/** Adds to the batch: one more chat opened with the user (the first message of a new chat). */
export function countNewChat(batch: WriteBatch, db: Database, uid: string): void {
  batch.update(userRef(db, uid), { user_chat_count: FieldValue.increment(1) });
}

/** Adds to the batch: a guest account whose chats now belong to the user. */
export function addGuestUid(batch: WriteBatch, db: Database, uid: string, guestUid: string): void {
  batch.update(userRef(db, uid), { guest_uids: FieldValue.arrayUnion(guestUid) });
}

export function handoffRef(db: Database, guestUid: string): DocumentReference {
  return db.doc(userPaths.handoff(guestUid));
}

// --- blocked users (a sub-collection of the blocker's document, one entry per blocked id)

/** The user's block entries, live, oldest first, 100 a page. */
export function blockedUsersCollection(db: Database, uid: string): FirestoreCollection {
  const entries = userRef(db, uid).collection(userCollections.blockedUsers);
  return new FirestoreCollection(db, entries, 100, [entries], { orderField: 'timestamp' }, { live: true });
}

export function blockedUserRef(db: Database, uid: string, blockedId: string): DocumentReference {
  return userRef(db, uid).collection(userCollections.blockedUsers).doc(blockedId);
}

/** Whether `uid` has an entry blocking `other`. */
export async function hasBlocked(db: Database, uid: string, other: string): Promise<boolean> {
  return (await blockedUserRef(db, uid, other).get()).exists;
}

/** Follows whether `blockerId` has blocked `uid`. */
export function watchBlockEntry(
  db: Database,
  blockerId: string,
  uid: string,
  next: (snapshot: DocumentSnapshot) => void,
  error?: ErrorObserver,
): Unsubscribe {
  return blockedUserRef(db, blockerId, uid).onSnapshot(next, error);
}

// --- notifications (a sub-collection of the user's document)

export function notificationsRef(db: Database, uid: string): CollectionReference {
  return userRef(db, uid).collection(userCollections.notifications);
}

// --- the private document

export function privateDocRef(db: Database, uid: string): DocumentReference {
  return db.collection(userCollections.privateDocs).doc(uid);
}

export function readPrivateDoc(db: Database, uid: string): Promise<DocumentSnapshot> {
  return privateDocRef(db, uid).get();
}

export function watchPrivateDoc(
  db: Database,
  uid: string,
  next: (snapshot: DocumentSnapshot) => void,
  error?: ErrorObserver,
): Unsubscribe {
  return privateDocRef(db, uid).onSnapshot(next, error);
}

/** Merges `fields` into the user's private document. */
export function mergePrivateDoc(db: Database, uid: string, fields: DocumentData): Promise<void> {
  return privateDocRef(db, uid).set(fields, { merge: true });
}

/** One batch: `userId` joins (+1) or leaves (-1) the user's followings and the followed user's count follows. */
export function changeFollowing(db: Database, uid: string, userId: string, by: 1 | -1): Promise<void> {
  const batch = db.batch();
  const list = by > 0 ? FieldValue.arrayUnion(userId) : FieldValue.arrayRemove(userId);
  batch.set(privateDocRef(db, uid), { followings: list }, { merge: true });
  batch.update(userRef(db, userId), { follower_count: FieldValue.increment(by) });
  return batch.commit();
}

