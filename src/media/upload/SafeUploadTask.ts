import type { DocumentData, WriteBatch } from '@/platform/database';
import type { OperatingSystem } from '@/platform/device';
import type { Files } from '@/platform/files';
import type { ImageProcessor } from '@/platform/image';
import type { StorageReference } from '@/platform/storage';

import { computeChecksum } from './computeChecksum';

/** What a task needs of the device to prepare its file. */
export interface UploadTaskDevice {
  files: Files;
  image: ImageProcessor;
  os: OperatingSystem;
}

/** The stored form of a task: texts (or null) by key. */
export type UploadTaskMap = Record<string, string | null>;

/**
 * One persisted upload: a local file on its way to the storage, and the document that waits for its address.
 * The kinds differ in how they prepare the file, where it is stored and how the document learns the address.
 */
export abstract class SafeUploadTask {
  constructor(
    readonly user_id: string | null,
    readonly doc_id: string | null,
    readonly firestore_path: string | null,
    readonly local_file_path: string | null,
    readonly type_id: string | null,
  ) {}

  /** The file to upload: the task's own file, or a prepared copy; null when preparing failed. */
  abstract processFile(device: UploadTaskDevice): Promise<string | null>;

  /** The storage object, under the storage root, named by the content checksum. */
  abstract storageReference(root: StorageReference, checksum: string): StorageReference;

  abstract customMetadata(): Record<string, string>;

  prepareBatch(batch: WriteBatch): WriteBatch {
    return batch;
  }

  /** The update that gives the waiting document its address and clears its pending mark. */
  abstract urlUpdate(url: string): DocumentData;

  /** Whether `data`, the waiting document, is the user's own and still waits for this upload. */
  abstract isOwnPendingDocument(data: DocumentData, uid: string): boolean;

  abstract toMap(): UploadTaskMap;

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return this.toJson();
  }

  equals(other: SafeUploadTask): boolean {
    return other.constructor === this.constructor && other.toJson() === this.toJson();
  }

  static computeChecksum(files: Files, path: string): Promise<string | null> {
    return computeChecksum(files, path, 'SafeUploadTask');
  }
}

/** The user id, or a failure: a storage path is never built for nobody. */
export function requireUserId(task: SafeUploadTask): string {
  if (!task.user_id) throw new Error('SafeUploadTask: a storage reference needs the user id');
  return task.user_id;
}
