import type { RootScope } from '@/core/RootScope';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';

import { openStoryCreation } from './publishStory';
import { UserStoriesRepository } from './UserStoriesRepository';

/** What the add-story buttons show and do for `count` stories of the day (0 while none are loaded). */
export function shareLimitOf(count: number, limit: number, blocked: boolean) {
  const limitReached = count >= limit;
  return { limitReached, mayAdd: !blocked && !limitReached };
}

/** The gate of the add-story buttons: nothing for a blocked user or at the limit, else the creation flow. */
export function tryAddStory(root: RootScope): boolean {
  const count = root.read(UserStoriesRepository).todaysCount;
  const limit = root.read(ConfigRepository).storyShareLimit;
  const blocked = root.read(SignedUserRepository).signedUser.value.blocked;
  if (!shareLimitOf(count, limit, blocked).mayAdd) return false;
  return openStoryCreation(root);
}
