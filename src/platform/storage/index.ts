/**
 * Describes file storage purely as types, so callers need not know which backend holds the files.
 * A `FileStorage` gives out references, and a reference's `put` starts an upload and returns its
 * task. That task can be awaited for a snapshot or followed through `on` while it runs.
 */
export interface UploadMetadata {
  contentType?: string;
  customMetadata?: Record<string, string>;
}

export interface FullMetadata extends UploadMetadata {
  fullPath: string;
  name: string;
  size: number;
  timeCreated: string;
  /** MD5 of the contents, base64-encoded. */
  md5Hash?: string;
}

export type TaskState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface UploadSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: TaskState;
  metadata: FullMetadata | null;
  ref: StorageReference;
}

/**
 * `PromiseLike` promises only `then`, so handle a failure with `await` inside `try` or with the
 * second argument of `then`, not with `.catch`.
 */
export interface UploadTask extends PromiseLike<UploadSnapshot> {
  on(
    event: 'state_changed',
    next?: (s: UploadSnapshot) => void,
    error?: (e: Error) => void,
    complete?: () => void,
  ): () => void;
  cancel(): boolean;
  readonly snapshot: UploadSnapshot;
}

/** Bytes of a file: a Blob on the web, raw bytes anywhere, or a local file URI on phones. */
export type FileData = Blob | Uint8Array | { uri: string };

export interface StorageReference {
  readonly fullPath: string;
  readonly name: string;
  child(path: string): StorageReference;
  put(data: FileData, metadata?: UploadMetadata): UploadTask;
  getMetadata(): Promise<FullMetadata>;
  getDownloadURL(): Promise<string>;
  delete(): Promise<void>;
}

export interface FileStorage {
  ref(path?: string): StorageReference;
}
