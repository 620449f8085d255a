import { useRead } from '@/core/scopeContext';

import { StoryUploadTile } from '@/media/upload/StoryUploadTile';

import type { StoryModel } from './StoryModel';
import { UserStoriesRepository } from './UserStoriesRepository';

/** The upload control over one's own story while its upload is pending. */
export function PendingUploadTile({ story }: { story: StoryModel }) {
  const collection = useRead(UserStoriesRepository).collection;
  if (!story.hasPendingUpload || !collection) return null;
  const pending = { id: story.id, owner_uid: story.ownerUid, local_file_path: story.localFilePath, has_pending_upload: true };
  return <StoryUploadTile story={pending} stories={collection} />;
}
