import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import { FirestoreCollection } from '@/data/FirestoreCollection';
import type { DocumentSnapshot } from '@/platform/database';
import { showToast } from '@/ui/notices/showToast';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { UploadRepository } from '@/media/UploadRepository';
import { pendingStoryOf, StoryUploadTask } from '@/media/upload/StoryUploadTask';

import { dayBoundary, exploreStories, storiesRef } from './data/stories';
import { compareStoriesNewestFirst, ownStoriesCollection } from './ownStoriesCollection';

const byTimestamp = { orderField: 'timestamp' } as const;

/**
 * The signed user's public stories of the day (live, cache first), which hands each pending own story to the
 * uploads; and the explore stories of the user's languages.
 */
export class UserStoriesRepository {
  collection: FirestoreCollection | null = null;
  exploreCollection: FirestoreCollection | null = null;
  /** The documents of `collection`, kept across sign-ins; null until the first list. */
  readonly todaysStories = new ValueHolder<DocumentSnapshot[] | null>(null);
  private forward: (() => void) | null = null;

  constructor(readonly rootContext: RootScope) {}

  private get config(): ConfigRepository {
    return this.rootContext.read(ConfigRepository);
  }

  private boundary() {
    return dayBoundary(this.config.serverNow().getTime());
  }

  async init(): Promise<void> {
    const uid = currentUserId(this.rootContext.read(AuthHolder));
    if (!uid) {
      appLog('UserStoriesRepository: no signed user.');
      return;
    }
    await this.reset();
    const db = readPlatform(this.rootContext).database;
    const collection = ownStoriesCollection(db, uid, this.config.storyShareLimit, this.boundary(), {
      onStory: (doc) => this.onStory(uid, doc),
      onRemoved: () => showToast(t('storyRemoved')),
    });
    this.collection = collection;
    this.forward = collection.documents.listen((docs) => this.todaysStories.add(docs), { emitCurrent: collection.documents.hasValue });
    await this.reloadExploreStories();
  }

  /** A pending own story goes to the uploads (they skip a story already on its way). */
  private onStory(uid: string, doc: DocumentSnapshot): void {
    const story = pendingStoryOf(doc.id, doc.data());
    if (!story.has_pending_upload || story.owner_uid !== uid) return;
    const languages = this.rootContext.read(SignedUserRepository).signedUser.value.languages;
    this.rootContext
      .read(UploadRepository)
      .addTask(StoryUploadTask.forStory(uid, story, languages))
      .catch((error: unknown) => appLog('UserStoriesRepository: upload not started', { error }));
  }

  /** Number of the signed user's stories of the day; 0 while none are loaded. */
  get todaysCount(): number {
    return this.todaysStories.value?.length ?? 0;
  }

  /** Rebuilds the explore stories from the user's current languages and sensitive choice and reloads them. */
  async reloadExploreStories(): Promise<void> {
    const uid = currentUserId(this.rootContext.read(AuthHolder));
    if (!uid) return;
    const db = readPlatform(this.rootContext).database;
    const user = this.rootContext.read(SignedUserRepository).signedUser.value;
    const query = exploreStories(db, user.languages, user.displaySensitive, this.boundary());
    const queries = query ? [query] : [];
    if (this.exploreCollection) {
      await this.exploreCollection.reload({ newQueries: queries, publishNow: true });
      return;
    }
    this.exploreCollection = new FirestoreCollection(
      db,
      storiesRef(db),
      this.config.exploreStoryOffset,
      queries,
      { ...byTimestamp, comparator: compareStoriesNewestFirst },
      // no caller removes explore stories yet; a removal hides the story for review, never deletes it
      { startNow: false, removalUpdate: { public: false, reporter: uid } },
    );
    await this.exploreCollection.reload({ publishNow: true });
  }

  async reset(): Promise<void> {
    this.forward?.();
    this.forward = null;
    const own = this.collection;
    const explore = this.exploreCollection;
    this.collection = null;
    this.exploreCollection = null;
    this.todaysStories.add(null);
    await own?.dispose();
    await explore?.dispose();
  }
}
