import { FieldValue, type DocumentData } from '@/platform/database';
import type { StorageReference } from '@/platform/storage';
import { storyPaths } from '@/stories/data/stories';

import { requireUserId, SafeUploadTask, type UploadTaskDevice, type UploadTaskMap } from './SafeUploadTask';

export const STORY_UPLOAD_TYPE = 'story';

export function storyPath(storyId: string): string {
  return storyPaths.story(storyId);
}

/** The story document fields an upload reads (the names of the story model). */
export interface PendingStory {
  id: string;
  owner_uid: string;
  local_file_path: string;
  has_pending_upload: boolean;
}

export function pendingStoryOf(id: string, data: DocumentData | undefined): PendingStory {
  return {
    id,
    owner_uid: typeof data?.owner_uid === 'string' ? data.owner_uid : '',
    local_file_path: typeof data?.local_file_path === 'string' ? data.local_file_path : '',
    has_pending_upload: data?.has_pending_upload === true,
  };
}

export class StoryUploadTask extends SafeUploadTask {
  constructor(fields: {
    user_id: string | null;
    doc_id: string | null;
    firestore_path: string | null;
    local_file_path: string | null;
    languages: readonly string[] | null;
  }) {
    super(fields.user_id, fields.doc_id, fields.firestore_path, fields.local_file_path, STORY_UPLOAD_TYPE);
    this.languages = fields.languages ? [...fields.languages] : null;
  }

  readonly languages: readonly string[] | null;

  /** The task of the signed user's pending story, published in `languages`. */
  static forStory(uid: string, story: PendingStory, languages: readonly string[]): StoryUploadTask {
    return new StoryUploadTask({
      user_id: uid,
      doc_id: story.id,
      firestore_path: storyPath(story.id),
      local_file_path: story.local_file_path,
      languages,
    });
  }

  /**
   * A task from its stored map. Languages that cannot be read are reported through `onBadLanguages` and the
   * task is built without them.
   */
  static fromMap(
    map: Record<string, unknown>,
    onBadLanguages?: (map: Record<string, unknown>) => void,
  ): StoryUploadTask {
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : null);
    let languages: string[] | null = null;
    try {
      const decoded = JSON.parse(text('languages') ?? '') as unknown;
      // "null" is what a task without languages stores
      const isTexts = Array.isArray(decoded) && decoded.every((l) => typeof l === 'string');
      if (decoded !== null && !isTexts) throw new Error('not a list of texts');
      languages = decoded as string[] | null;
    } catch {
      onBadLanguages?.(map);
    }
    return new StoryUploadTask({
      user_id: text('user_id'),
      doc_id: text('doc_id'),
      firestore_path: text('firestore_path'),
      local_file_path: text('local_file_path'),
      languages,
    });
  }

  async processFile(_device: UploadTaskDevice): Promise<string | null> {
    return this.local_file_path;
  }

  storageReference(root: StorageReference, checksum: string): StorageReference {
    return root.child('stories').child(requireUserId(this)).child(checksum);
  }

  customMetadata(): Record<string, string> {
    return { owner_uid: this.user_id ?? '' };
  }

  urlUpdate(url: string): DocumentData {
    return {
      timestamp: FieldValue.serverTimestamp(),
      url,
      local_file_path: FieldValue.delete(),
      has_pending_upload: FieldValue.delete(),
      // a record whose languages could not be read leaves the story's own languages alone
      ...(this.languages ? { languages: [...this.languages] } : {}),
    };
  }

  isOwnPendingDocument(data: DocumentData, uid: string): boolean {
    const story = pendingStoryOf(this.doc_id ?? '', data);
    return story.owner_uid === uid && story.has_pending_upload;
  }

  toMap(): UploadTaskMap {
    return {
      doc_id: this.doc_id,
      firestore_path: this.firestore_path,
      local_file_path: this.local_file_path,
      type_id: this.type_id,
      user_id: this.user_id,
      languages: JSON.stringify(this.languages),
    };
  }
}
