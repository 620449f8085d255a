import type {
  CollectionReference,
  Database,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Query,
} from '@/platform/database';
import { Timestamp } from '@/platform/database';

/** The story documents; the collection name is spelt here only. */
export const storyCollections = {
  stories: 'stories',
} as const;

export const storyPaths = {
  story: (storyId: string) => `${storyCollections.stories}/${storyId}`,
};

export function storiesRef(db: Database): CollectionReference {
  return db.collection(storyCollections.stories);
}

export function storyRef(db: Database, storyId: string): DocumentReference {
  return db.doc(storyPaths.story(storyId));
}

const dayMs = 86_400_000;
const monthMs = 2_629_800_000;
/** An "in" filter holds at most this many values. */
export const inChunkSize = 10;

/** "The last day": server now minus one day, as a document time stamp. */
export function dayBoundary(serverNowMs: number): Timestamp {
  return Timestamp.fromMillis(serverNowMs - dayMs);
}

export function monthBoundary(serverNowMs: number): Timestamp {
  return Timestamp.fromMillis(serverNowMs - monthMs);
}

/** The owner's public stories of the last day (unordered; the loader orders by "timestamp"). */
export function ownStoriesOfTheDay(db: Database, ownerUid: string, boundary: Timestamp): Query {
  return storiesRef(db)
    .where('public', '==', true)
    .where('owner_uid', '==', ownerUid)
    .where('timestamp', '>', boundary);
}

/** Consecutive chunks of at most ten ids. */
export function chunksOfTen(ids: readonly string[]): string[][] {
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i += inChunkSize) chunks.push(ids.slice(i, i + inChunkSize));
  return chunks;
}

/** One query per chunk of ten user ids: their public stories of the last day. */
export function storiesOfUsers(db: Database, userIds: readonly string[], boundary: Timestamp): Query[] {
  return chunksOfTen(userIds).map((chunk) =>
    storiesRef(db)
      .where('public', '==', true)
      .where('owner_uid', 'in', chunk)
      .where('timestamp', '>', boundary),
  );
}

/**
 * Public stories of the last day in any of `languages`; sensitive ones only for a user who sees sensitive
 * content. None without languages: an empty "array-contains-any" is refused.
 */
export function exploreStories(
  db: Database,
  languages: readonly string[],
  displaySensitive: boolean,
  boundary: Timestamp,
): Query | null {
  if (languages.length === 0) return null;
  let query = storiesRef(db)
    .where('languages', 'array-contains-any', [...languages])
    .where('public', '==', true);
  if (!displaySensitive) query = query.where('sensitive', '==', false);
  return query.where('timestamp', '>', boundary);
}

/** A user's stories of the last month, public or not. */
export function storyHistory(db: Database, ownerUid: string, boundary: Timestamp): Query {
  return storiesRef(db).where('owner_uid', '==', ownerUid).where('timestamp', '>', boundary);
}

export function readStory(db: Database, storyId: string): Promise<DocumentSnapshot> {
  return storyRef(db, storyId).get();
}

/** Sets the new story's map on a new document with a generated id; gives the id. */
export async function addStory(db: Database, map: DocumentData): Promise<string> {
  const ref = storiesRef(db).doc();
  await ref.set(map);
  return ref.id;
}
