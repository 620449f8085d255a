import { FieldValue, type DocumentData } from '@/platform/database';

import { defaultStoryMilliseconds } from './StoryModel';

export interface StoryToPublish {
  /** The local picture file. */
  file: string;
  fromCamera: boolean;
  hasPaint: boolean;
  /** The text layers; none without any. */
  texts?: readonly unknown[] | null;
}

/** The new story's document: pending upload of the local picture, shown at once on this device. */
export function storyDocumentMap(
  story: StoryToPublish,
  owner: { uid: string; sensitive: boolean; buildNumber: string },
): DocumentData {
  return {
    has_pending_upload: true,
    local_file_path: story.file,
    timestamp: FieldValue.serverTimestamp(),
    owner_uid: owner.uid,
    type: 'image',
    milliseconds: defaultStoryMilliseconds,
    source: story.fromCamera ? 'camera' : 'gallery',
    public: true,
    sensitive: owner.sensitive,
    build_number: owner.buildNumber,
    ...(story.texts ? { texts: [...story.texts] } : {}),
    ...(story.hasPaint ? { has_paint: true } : {}),
  };
}

