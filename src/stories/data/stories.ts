import type { CollectionReference, Database, DocumentReference } from '@/platform/database';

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
