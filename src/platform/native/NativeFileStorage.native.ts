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
  FullMetadata as SdkFullMetadata,
  StorageReference as SdkStorageReference,
  UploadTask as SdkUploadTask,
  UploadTaskSnapshot as SdkUploadTaskSnapshot,
} from '@react-native-firebase/storage';

import type {
  FileData,
  FileStorage,
  FullMetadata,
  StorageReference,
  UploadMetadata,
  UploadSnapshot,
  UploadTask,
} from '@/platform/storage';

function fromSdkMetadata(m: SdkFullMetadata): FullMetadata {
  return {
    fullPath: m.fullPath,
    name: m.name,
    size: m.size,
    timeCreated: m.timeCreated,
    contentType: m.contentType ?? undefined,
    customMetadata: m.customMetadata ?? undefined,
    md5Hash: m.md5Hash ?? undefined,
  };
}

/** One upload: a local file goes from its path natively (never through JavaScript), bytes as they are. */
class NativeUploadTask implements UploadTask {
  private readonly task: SdkUploadTask;

  constructor(
    private readonly reference: NativeStorageReference,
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
    return {
      bytesTransferred: s.bytesTransferred,
      totalBytes: s.totalBytes,
      state: s.state,
      metadata: s.metadata ? fromSdkMetadata(s.metadata) : null,
      ref: this.reference,
    };
  }
}

class NativeStorageReference implements StorageReference {
  constructor(readonly sdk: SdkStorageReference) {}

  get fullPath(): string {
    return this.sdk.fullPath;
  }

  get name(): string {
    return this.sdk.name;
  }

  child(path: string): StorageReference {
    return new NativeStorageReference(ref(this.sdk, path));
  }

  put(data: FileData, metadata?: UploadMetadata): UploadTask {
    return new NativeUploadTask(this, data, metadata);
  }

  async getMetadata(): Promise<FullMetadata> {
    return fromSdkMetadata(await getMetadata(this.sdk));
  }

  getDownloadURL(): Promise<string> {
    return getDownloadURL(this.sdk);
  }

  delete(): Promise<void> {
    return deleteObject(this.sdk);
  }
}

/** The `FileStorage` port over the native storage module. */
export class NativeFileStorage implements FileStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  ref(path?: string): StorageReference {
    return new NativeStorageReference(ref(this.storage, path));
  }
}
