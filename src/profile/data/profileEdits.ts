import { FirestoreCollection } from '@/data/FirestoreCollection';
import { FieldValue, type Database, type DocumentData, type DocumentReference } from '@/platform/database';

import { addUserChangeSteps, privateDocRef, userCollections, userRef } from './users';

/**
 * The own profile's edits past the first screen: claims of user names, the pictures list and the history
 * list. They build on the user documents' module (which names the collections) and load with the editing
 * pages, so the first load does not carry them.
 */
// --- user names: the claim of each taken name (usernames_taken/<name>) and the lock in the private document

export function nameClaimRef(db: Database, name: string): DocumentReference {
  return db.collection(userCollections.takenNames).doc(name);
}

/** Who holds the claim of `name` as the server has it now (never the cache); null when it is free. */
export async function readNameHolder(db: Database, name: string): Promise<string | null> {
  const snapshot = await nameClaimRef(db, name).get({ source: 'server' });
  if (!snapshot.exists) return null;
  const holder = snapshot.data()?.uid;
  return typeof holder === 'string' ? holder : '';
}

/** The name the user's private document has locked, as the server has it now; null when none. */
export async function readNameLock(db: Database, uid: string): Promise<string | null> {
  const lock = (await privateDocRef(db, uid).get({ source: 'server' })).data()?.namelock;
  return typeof lock === 'string' ? lock : null;
}

/** Lets go of the user's lock (a lost race, a refused claim). */
export function dropNameLock(db: Database, uid: string): Promise<void> {
  return privateDocRef(db, uid).update({ namelock: FieldValue.delete() });
}

/**
 * One batch that takes `name`: its claim (refused by the rules when another user holds it, so of two users
 * saving one name at once one wins), the name on the profile with a history entry, the private document's
 * name without its lock, and the release of the claim of the name held before.
 */
export function commitUsername(db: Database, uid: string, name: string, previous: string): Promise<void> {
  const batch = db.batch();
  batch.set(nameClaimRef(db, name), { uid, timestamp: FieldValue.serverTimestamp() });
  const userDoc = userRef(db, uid);
  batch.update(userDoc, { username: name });
  batch.set(userDoc.collection(userCollections.history).doc(), {
    username: name,
    timestamp: FieldValue.serverTimestamp(),
    type: 'username',
  });
  batch.update(privateDocRef(db, uid), { username: name, namelock: FieldValue.delete() });
  if (previous && previous !== name) batch.delete(nameClaimRef(db, previous));
  return batch.commit();
}

// --- profile pictures (the list "profile_pictures" of the user's document)

/** One profile picture: the checksum of its cropped file and the addresses of its four sizes. */
export interface PictureEntry {
  id: string;
  urls: Record<string, string>;
}

/**
 * One batch: a new picture into the profile (the whole list when replacing, else appended once) with its
 * history entry ("profile_pictures" when replacing, else "profile_picture_update").
 */
export function commitNewPicture(db: Database, uid: string, entry: PictureEntry, replace: boolean): Promise<void> {
  const batch = db.batch();
  addUserChangeSteps(
    batch,
    db,
    uid,
    { profile_pictures: replace ? [entry] : FieldValue.arrayUnion(entry) },
    replace ? { profile_pictures: [entry] } : { profile_picture_update: [entry] },
  );
  return batch.commit();
}

/** One batch: the reordered or shortened list, with a history entry for each new first picture given. */
export function commitPictureList(
  db: Database,
  uid: string,
  pictures: readonly DocumentData[],
  historyPictures: readonly DocumentData[],
): Promise<void> {
  const batch = db.batch();
  const userDoc = userRef(db, uid);
  for (const picture of historyPictures) {
    batch.set(userDoc.collection(userCollections.history).doc(), {
      timestamp: FieldValue.serverTimestamp(),
      profile_pictures: [picture],
    });
  }
  batch.update(userDoc, { profile_pictures: [...pictures] });
  return batch.commit();
}

/** The user's history, newest first, 9 a page, live. */
export function userHistoryCollection(db: Database, uid: string): FirestoreCollection {
  const entries = userRef(db, uid).collection(userCollections.history);
  return new FirestoreCollection(db, entries, 9, [entries], { orderField: 'timestamp' });
}
