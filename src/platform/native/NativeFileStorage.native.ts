import {
  deleteObject,
  getDownloadURL,
  getMetadata,
  putFile,
  ref,
  uploadBytesResumable,
} from '@react-native-firebase/storage';
import type {
  FirebaseStorage,
  StorageReference as SdkStorageReference,
  UploadTask as SdkUploadTask,
  UploadTaskSnapshot as SdkUploadTaskSnapshot,
} from '@react-native-firebase/storage';

import {
  fromSdkSnapshot,
  ModularFileStorage,
  type ModularStorageReference,
  type StorageFunctions,
} from '@/platform/firebase/modularStorage';
import type { FileData, UploadMetadata, UploadSnapshot, UploadTask } from '@/platform/storage';

/** One upload: a local file goes from its path natively (never through JavaScript), bytes as they are. */
class NativeUploadTask implements UploadTask {
  private readonly task: SdkUploadTask;

  constructor(
    private readonly reference: ModularStorageReference<SdkStorageReference, FirebaseStorage>,
    data: FileData,
    metadata?: UploadMetadata,
  ) {
    this.task =
      'uri' in data && typeof data.uri === 'string'
        ? putFile(reference.sdk, data.uri, metadata)
        : uploadBytesResumable(reference.sdk, data as Blob | Uint8Array, metadata);
  }

  get snapshot(): UploadSnapshot {
    return this.fromSdk(this.task.snapshot);
  }

  on(
    _event: 'state_changed',
    next?: (s: UploadSnapshot) => void,
    error?: (e: Error) => void,
    complete?: () => void,
  ): () => void {
    const off = this.task.on('state_changed', (s) => next?.(this.fromSdk(s)), error, complete);
    return off as () => void;
  }

  cancel(): boolean {
    return this.task.cancel();
  }

  then<R1 = UploadSnapshot, R2 = never>(
    onfulfilled?: ((value: UploadSnapshot) => R1 | PromiseLike<R1>) | null,
    onrejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): PromiseLike<R1 | R2> {
    const done = new Promise<UploadSnapshot>((resolve, reject) =>
      this.task.then((s) => resolve(this.fromSdk(s as SdkUploadTaskSnapshot)), reject),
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
  upload: (reference, data, metadata) => new NativeUploadTask(reference, data, metadata),
};

/** The `FileStorage` port over the native storage module. */
export class NativeFileStorage extends ModularFileStorage<SdkStorageReference, FirebaseStorage> {
  constructor(storage: FirebaseStorage) {
    super(storage, storageFunctions);
  }
}
