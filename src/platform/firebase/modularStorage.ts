import type {
  FileData,
  FileStorage,
  FullMetadata,
  StorageReference,
  UploadMetadata,
  UploadSnapshot,
  UploadTask,
} from '@/platform/storage';

/** The object metadata both storage SDKs (web and native module) return; the native one uses null for none. */
export interface SdkFullMetadata {
  fullPath: string;
  name: string;
  size: number;
  timeCreated: string;
  contentType?: string | null;
  customMetadata?: Record<string, string> | null;
  md5Hash?: string | null;
}

/** An upload progress snapshot as both SDKs give it. */
export interface SdkUploadSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: UploadSnapshot['state'];
  metadata: SdkFullMetadata | null;
}

export function fromSdkMetadata(m: SdkFullMetadata): FullMetadata {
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

export function fromSdkSnapshot(s: SdkUploadSnapshot, ref: StorageReference): UploadSnapshot {
  return {
    bytesTransferred: s.bytesTransferred,
    totalBytes: s.totalBytes,
    state: s.state,
    metadata: s.metadata ? fromSdkMetadata(s.metadata) : null,
    ref,
  };
}

/** The modular functions of one storage SDK; each platform hands in its own, and its own upload task. */
export interface StorageFunctions<R extends { readonly fullPath: string; readonly name: string }, S> {
  rootRef(storage: S, path?: string): R;
  childRef(parent: R, path: string): R;
  getMetadata(ref: R): Promise<SdkFullMetadata>;
  getDownloadURL(ref: R): Promise<string>;
  deleteObject(ref: R): Promise<void>;
  upload(reference: ModularStorageReference<R, S>, data: FileData, metadata?: UploadMetadata): UploadTask;
}

/** A `StorageReference` over an SDK reference; the same for the web SDK and the native module. */
export class ModularStorageReference<
  R extends { readonly fullPath: string; readonly name: string },
  S,
> implements StorageReference {
  constructor(
    readonly sdk: R,
    private readonly fns: StorageFunctions<R, S>,
  ) {}

  get fullPath(): string {
    return this.sdk.fullPath;
  }

  get name(): string {
    return this.sdk.name;
  }

  child(path: string): StorageReference {
    return new ModularStorageReference(this.fns.childRef(this.sdk, path), this.fns);
  }

  put(data: FileData, metadata?: UploadMetadata): UploadTask {
    return this.fns.upload(this, data, metadata);
  }

  async getMetadata(): Promise<FullMetadata> {
    return fromSdkMetadata(await this.fns.getMetadata(this.sdk));
  }

  getDownloadURL(): Promise<string> {
    return this.fns.getDownloadURL(this.sdk);
  }

  delete(): Promise<void> {
    return this.fns.deleteObject(this.sdk);
  }
}

/** The `FileStorage` port over one SDK's storage instance. */
export class ModularFileStorage<
  R extends { readonly fullPath: string; readonly name: string },
  S,
> implements FileStorage {
  constructor(
    private readonly storage: S,
    private readonly fns: StorageFunctions<R, S>,
  ) {}

  ref(path?: string): StorageReference {
    return new ModularStorageReference(this.fns.rootRef(this.storage, path), this.fns);
  }
}
