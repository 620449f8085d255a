import { FirestoreCollection } from '@/data/FirestoreCollection';
import type { Database, DocumentSnapshot, Timestamp } from '@/platform/database';

import { ownStoriesOfTheDay, storiesRef } from './data/stories';

/** Newest first by "timestamp"; a story still waiting for its server time counts as newest. */
export function compareStoriesNewestFirst(a: DocumentSnapshot, b: DocumentSnapshot): number {
  const ms = (d: DocumentSnapshot) => {
    const v = d.get('timestamp', { serverTimestamps: 'estimate' }) as { toMillis?: () => number } | null;
    return v?.toMillis?.() ?? Number.MAX_SAFE_INTEGER;
  };
  return ms(b) - ms(a);
}

/**
 * The signed user's public stories of the day: cache first, live, "story_share_limit" a page; a removal hides
 * the story for good ("public" false, "owner_removed" true) instead of deleting it.
 */
export function ownStoriesCollection(
  db: Database,
  uid: string,
  limit: number,
  boundary: Timestamp,
  callbacks: { onStory: (doc: DocumentSnapshot) => void; onRemoved: () => void },
): FirestoreCollection {
  return new FirestoreCollection(db, storiesRef(db), limit, [ownStoriesOfTheDay(db, uid, boundary)], { orderField: 'timestamp' }, {
    live: true,
    serverOnly: false,
    removalUpdate: { public: false, owner_removed: true },
    onPageDocuments: (docs) => docs.forEach(callbacks.onStory),
    onDocumentChanged: (doc) => callbacks.onStory(doc),
    onRemoved: callbacks.onRemoved,
  });
}
