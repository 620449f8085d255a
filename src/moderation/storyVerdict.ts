import type { DocumentData } from '@/platform/database';
import type { StoryModel } from '@/stories/StoryModel';

/** What a decision changes of a story: a safe story is shown and not sensitive; an unsafe one is sensitive. */
export function storyVerdictUpdate(
  story: Pick<StoryModel, 'isPublic' | 'sensitive'>,
  safe: boolean,
): DocumentData {
  const update: DocumentData = {};
  if (safe && !story.isPublic) update.public = true;
  if (safe && story.sensitive) update.sensitive = false;
  if (!safe && !story.sensitive) update.sensitive = true;
  return update;
}
