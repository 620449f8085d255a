import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';

import { UserStoriesRepository } from './UserStoriesRepository';

/** Makes the explore-story list rebuild its queries from the current languages and settings, and reload. */
export function reloadExploreStories(root: RootScope): void {
  root
    .read(UserStoriesRepository)
    .reloadExploreStories()
    .catch((error: unknown) => appLog('reloadExploreStories: reload failed', { error }));
}
