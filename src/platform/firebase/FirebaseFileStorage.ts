import { deleteObject, getDownloadURL, getMetadata, ref, uploadBytesResumable } from 'firebase/storage';
import type {
  FirebaseStorage,
  StorageReference as SdkStorageReference,
  UploadTask as SdkUploadTask,
  UploadTaskSnapshot as SdkUploadTaskSnapshot,
} from 'firebase/storage';

import type { FileData, UploadMetadata, UploadSnapshot, UploadTask } from '@/platform/storage';

import {
  fromSdkSnapshot,
  ModularFileStorage,
  type ModularStorageReference,
  type StorageFunctions,
} from './modularStorage';

/** Bytes the SDK can send: a local file URI (camera, picker) is read into a Blob first. */
async function bytesOf(data: FileData): Promise<Blob | Uint8Array> {
  if (data instanceof Uint8Array || (typeof Blob !== 'undefined' && data instanceof Blob)) return data;
  const response = await fetch((data as { uri: string }).uri);
  if (!response.ok)
    throw new Error(`FirebaseFileStorage: cannot read ${(data as { uri: string }).uri} (${response.status})`);
  return response.blob();
}

const canceledError = () =>
  Object.assign(new Error('the upload was cancelled'), { code: 'storage/canceled' });

/**
 * One resumable upload. The SDK's task starts once the bytes are at hand (at once for bytes and blobs, after
 * reading the file for a URI); until then listeners and cancels are kept for it.
 */
class FirebaseUploadTask implements UploadTask {
  // wrapped in an object so that awaiting it does not adopt the SDK task, which is itself a thenable
  private readonly started: Promise<{ task: SdkUploadTask }>;
  private task: SdkUploadTask | null = null;
  private canceledEarly = false;
  private current: UploadSnapshot;

  constructor(
    private readonly reference: ModularStorageReference<SdkStorageReference, FirebaseStorage>,
    data: FileData,
    metadata?: UploadMetadata,
  ) {
    this.current = { bytesTransferred: 0, totalBytes: 0, state: 'running', metadata: null, ref: reference };
    this.started = bytesOf(data).then((bytes) => {
      if (this.canceledEarly) throw canceledError();
      const task = uploadBytesResumable(reference.sdk, bytes, metadata);
      this.task = task;
      task.on('state_changed', (s) => {
        this.current = this.fromSdk(s);
      });
      return { task };
    });
    this.started.catch(() => {
      this.current = { ...this.current, state: this.canceledEarly ? 'canceled' : 'error' };
    });
  }

  get snapshot(): UploadSnapshot {
    return this.task ? this.fromSdk(this.task.snapshot) : this.current;
  }

  on(
    _event: 'state_changed',
    next?: (s: UploadSnapshot) => void,
    error?: (e: Error) => void,
    complete?: () => void,
  ): () => void {
    let off: (() => void) | null = null;
    let stopped = false;
    this.started.then(
      ({ task }) => {
        if (stopped) return;
        off = task.on('state_changed', (s) => next?.(this.fromSdk(s)), error, complete);
      },
      (e: Error) => {
        if (!stopped) error?.(e);
      },
    );
    return () => {
      stopped = true;
      off?.();
    };
  }

  cancel(): boolean {
    if (this.task) return this.task.cancel();
    if (this.canceledEarly) return false;
    this.canceledEarly = true;
    return true;
  }

  then<R1 = UploadSnapshot, R2 = never>(
    onfulfilled?: ((value: UploadSnapshot) => R1 | PromiseLike<R1>) | null,
    onrejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): PromiseLike<R1 | R2> {
    const done = this.started.then(
      ({ task }) =>
        new Promise<UploadSnapshot>((resolve, reject) => task.then((s) => resolve(this.fromSdk(s)), reject)),
    );
    return done.then(onfulfilled, onrejected);
  }

  private fromSdk(s: SdkUploadTaskSnapshot): UploadSnapshot {
    return fromSdkSnapshot(s, this.reference);
  }
}

const storageFunctions: StorageFunctions<SdkStorageReference, FirebaseStorage> = {
  rootRef: (storage, path) => ref(storage, path),
  childRef: (parent, path) => ref(parent, path),
  getMetadata,
  getDownloadURL,
  deleteObject,
  upload: (reference, data, metadata) => new FirebaseUploadTask(reference, data, metadata),
};

/** The `FileStorage` port over the modular Storage SDK. */
export class FirebaseFileStorage extends ModularFileStorage<SdkStorageReference, FirebaseStorage> {
  constructor(storage: FirebaseStorage) {
    super(storage, storageFunctions);
  }
}
