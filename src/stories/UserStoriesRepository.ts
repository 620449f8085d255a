import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { FirestoreCollection } from '@/data/FirestoreCollection';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';

/**
 * The signed user's own stories.
 * Root repository: the stories feature fills in the live list.
 */
export class UserStoriesRepository {
  collection: FirestoreCollection | null = null;

  constructor(readonly rootContext: RootScope) {}

  async init(): Promise<void> {
    if (!currentUserId(this.rootContext.read(AuthHolder))) {
      appLog('UserStoriesRepository: no signed user.');
      await this.reset();
    }
  }

  async reset(): Promise<void> {
    const c = this.collection;
    this.collection = null;
    await c?.dispose();
  }
}
