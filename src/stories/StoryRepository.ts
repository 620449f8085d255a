import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { ValueHolder } from '@/core/ValueHolder';
import type { Database, DocumentSnapshot } from '@/platform/database';

import { readStory } from './data/stories';
import { StoryModel } from './StoryModel';
import { UserStoriesRepository } from './UserStoriesRepository';

// process-wide: the stories fetched by id
const stories = new Map<string, StoryModel>();

/** The stories fetched by id, and the stream of the signed user's story documents of the day. */
export const StoryRepository = {
  /**
   * Reads the story, stores it under its id (replacing an older entry) and gives the stored entry; a missing
   * document gives a defaults story with that id. A failed read or parse gives a story with id "" and stores
   * nothing.
   */
  async getStory(db: Database, storyId: string): Promise<StoryModel> {
    try {
      const story = StoryModel.fromDoc(await readStory(db, storyId));
      stories.set(storyId, story);
      return story;
    } catch (error) {
      appLog(`StoryRepository: getStory ${storyId} failed`, { error });
      return StoryModel.fromMap('', {});
    }
  },

  cached(storyId: string): StoryModel | undefined {
    return stories.get(storyId);
  },

  /** The signed user's story documents of the day; null until the first list. */
  stream(root: RootScope): ValueHolder<DocumentSnapshot[] | null> {
    return root.read(UserStoriesRepository).todaysStories;
  },

  /** Tests only. */
  clear(): void {
    stories.clear();
  },
};
