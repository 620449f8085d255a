import type {
  FileData,
  FileStorage,
  FullMetadata,
  StorageReference,
  UploadMetadata,
  UploadSnapshot,
  UploadTask,
} from '@/platform/storage';

import { bytesToBase64 } from './bytes';
import { callCloud, whenUp } from './callCloud';
import { CloudError, LinkDownError, type CloudLink, type Json } from './link';

/** Errors carry the SDK's codes ("storage/canceled", "storage/object-not-found", ...). */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'StorageError';
  }
}

const CLOUD_CODES: Record<string, string> = {
  'object-not-found': 'storage/object-not-found',
  unauthenticated: 'storage/unauthenticated',
  'invalid-argument': 'storage/invalid-argument',
  'not-found': 'storage/unknown',
  // refused by the storage rules, as the hosted storage names it
  'permission-denied': 'storage/unauthorized',
  // the cloud's caps on uploads still refused it when the retry time ran out
  'resource-exhausted': 'storage/retry-limit-exceeded',
};

function toStorageError(error: unknown): Error {
  if (error instanceof StorageError) return error;
  if (error instanceof LinkDownError) return new StorageError('storage/retry-limit-exceeded', error.message);
  if (error instanceof CloudError)
    return new StorageError(CLOUD_CODES[error.code] ?? `storage/${error.code}`, error.message);
  return error instanceof Error ? error : new StorageError('storage/unknown', String(error));
}

/** Bytes per chunk: small enough that progress moves, large enough that a photo takes a few requests. */
export const UPLOAD_CHUNK_BYTES = 256 * 1024;
/** The first pause before an upload the cloud's caps refused is tried again; it doubles up to the last. */
const FIRST_LIMIT_PAUSE_MS = 500;
const MAX_LIMIT_PAUSE_MS = 30_000;
/** How long an upload keeps waiting for the cloud to come back, as the hosted SDK does. */
export const MAX_UPLOAD_RETRY_MS = 10 * 60_000;

async function bytesOf(data: FileData): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  const uri = (data as { uri?: unknown }).uri;
  if (typeof uri !== 'string')
    throw new StorageError('storage/invalid-argument', 'the file has no bytes or URI');
  const response = await fetch(uri);
  if (!response.ok) throw new StorageError('storage/unknown', `cannot read ${uri} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

function toMetadata(value: Json): FullMetadata {
  const m = value as unknown as FullMetadata | null;
  if (!m || typeof m.fullPath !== 'string') throw new StorageError('storage/unknown', 'malformed metadata');
  return {
    fullPath: m.fullPath,
    name: m.name,
    size: m.size,
    timeCreated: m.timeCreated,
    contentType: m.contentType,
    customMetadata: { ...(m.customMetadata ?? {}) },
    ...(typeof m.md5Hash === 'string' ? { md5Hash: m.md5Hash } : {}),
  };
}

type Observer = {
  next?: (s: UploadSnapshot) => void;
  error?: (e: Error) => void;
  complete?: () => void;
};

/** One upload in chunks; a lost connection starts it again once the cloud is back, within the retry time. */
class LocalUploadTask implements UploadTask {
  private current: UploadSnapshot;
  private readonly observers = new Set<Observer>();
  private readonly result: Promise<UploadSnapshot>;
  private canceled = false;
  private uploadId: string | null = null;
  private cancelWaiting: (() => void) | null = null;

  constructor(
    private readonly link: CloudLink,
    private readonly reference: LocalStorageReference,
    data: FileData,
    metadata: UploadMetadata | undefined,
    private readonly owner: LocalFileStorage,
  ) {
    this.current = { bytesTransferred: 0, totalBytes: 0, state: 'running', metadata: null, ref: reference };
    owner.tasks.add(this);
    this.result = this.run(data, metadata).finally(() => owner.tasks.delete(this));
    // settled for observers even when nobody awaits the task
    this.result.catch(() => undefined);
  }

  /** The client was closed: the task ends at once rather than waiting for a link that never comes back. */
  abandon(): void {
    this.closedError = new StorageError('storage/app-deleted', 'the client was closed');
    this.cancelWaiting?.();
  }

  private closedError: StorageError | null = null;

  get snapshot(): UploadSnapshot {
    return this.current;
  }

  then<A = UploadSnapshot, B = never>(
    onfulfilled?: ((value: UploadSnapshot) => A | PromiseLike<A>) | null,
    onrejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.result.then(onfulfilled, onrejected);
  }

  on(
    _event: 'state_changed',
    next?: (s: UploadSnapshot) => void,
    error?: (e: Error) => void,
    complete?: () => void,
  ): () => void {
    const observer: Observer = { next, error, complete };
    this.observers.add(observer);
    // a late observer hears where the task stands, and how it ended
    if (this.current.state === 'success') complete?.();
    else if (this.current.state === 'running') next?.(this.current);
    return () => {
      this.observers.delete(observer);
    };
  }

  cancel(): boolean {
    if (this.canceled || this.current.state === 'success' || this.current.state === 'error') return false;
    this.canceled = true;
    this.cancelWaiting?.();
    if (this.uploadId) {
      const uploadId = this.uploadId;
      void callCloud(this.link, 'storage', 'abort', { uploadId }).catch(() => undefined);
    }
    return true;
  }

  private publish(patch: Partial<UploadSnapshot>): void {
    this.current = { ...this.current, ...patch };
    for (const o of [...this.observers]) o.next?.(this.current);
  }

  private checkCanceled(): void {
    if (this.closedError) throw this.closedError;
    if (this.canceled) throw new StorageError('storage/canceled', 'the upload was cancelled');
  }

  private async run(data: FileData, metadata: UploadMetadata | undefined): Promise<UploadSnapshot> {
    try {
      const bytes = await bytesOf(data);
      this.checkCanceled();
      this.publish({ totalBytes: bytes.length });
      const deadline = Date.now() + MAX_UPLOAD_RETRY_MS;
      let pause = FIRST_LIMIT_PAUSE_MS;
      for (;;) {
        try {
          const done = await this.attempt(bytes, metadata);
          this.current = {
            ...this.current,
            state: 'success',
            metadata: done,
            bytesTransferred: bytes.length,
          };
          for (const o of [...this.observers]) o.next?.(this.current);
          for (const o of [...this.observers]) o.complete?.();
          return this.current;
        } catch (error) {
          if (this.canceled || this.closedError) throw error;
          if (error instanceof LinkDownError) await this.waitForLink(deadline);
          else if (error instanceof CloudError && error.code === 'resource-exhausted') {
            // refused or dropped by the cloud's caps on uploads (too many at once, or too slow): the whole
            // file is still here, so it is sent again a little later
            await this.pause(Math.min(pause, deadline - Date.now()), error);
            pause = Math.min(MAX_LIMIT_PAUSE_MS, pause * 2);
          } else throw error;
          this.publish({ bytesTransferred: 0 });
        }
      }
    } catch (e) {
      const error = toStorageError(e);
      const state = (error as StorageError).code === 'storage/canceled' ? 'canceled' : 'error';
      this.current = { ...this.current, state };
      for (const o of [...this.observers]) o.error?.(error);
      throw error;
    }
  }

  /** Waits `ms` before the next try; past the retry time, fails with `error`. Cancelling ends the wait. */
  private pause(ms: number, error: CloudError): Promise<void> {
    return new Promise((resolve, reject) => {
      if (ms <= 0) {
        reject(error);
        return;
      }
      const timer = setTimeout(() => {
        this.cancelWaiting = null;
        resolve();
      }, ms);
      this.cancelWaiting = () => {
        clearTimeout(timer);
        reject(this.closedError ?? new StorageError('storage/canceled', 'the upload was cancelled'));
      };
    });
  }

  private waitForLink(deadline: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const left = deadline - Date.now();
      if (left <= 0) {
        reject(new LinkDownError('the upload gave up waiting for the local cloud'));
        return;
      }
      const timer = setTimeout(() => {
        this.cancelWaiting = null;
        reject(new LinkDownError('the upload gave up waiting for the local cloud'));
      }, left);
      this.cancelWaiting = () => {
        clearTimeout(timer);
        reject(this.closedError ?? new StorageError('storage/canceled', 'the upload was cancelled'));
      };
      void whenUp(this.link).then(() => {
        clearTimeout(timer);
        this.cancelWaiting = null;
        resolve();
      });
    });
  }

  private async attempt(bytes: Uint8Array, metadata: UploadMetadata | undefined): Promise<FullMetadata> {
    this.uploadId = null;
    const begun = (await callCloud(this.link, 'storage', 'begin', {
      path: this.reference.fullPath,
      totalBytes: bytes.length,
      contentType: metadata?.contentType ?? null,
      customMetadata: metadata?.customMetadata ?? null,
    })) as { uploadId?: unknown } | null;
    if (typeof begun?.uploadId !== 'string') throw new StorageError('storage/unknown', 'no upload id');
    const uploadId = begun.uploadId;
    this.uploadId = uploadId;
    if (this.canceled || this.closedError) {
      // cancelled while the upload was being opened: drop it at the cloud as well
      void callCloud(this.link, 'storage', 'abort', { uploadId }).catch(() => undefined);
      this.checkCanceled();
    }
    for (let offset = 0; offset < bytes.length; offset += UPLOAD_CHUNK_BYTES) {
      const chunk = bytes.subarray(offset, Math.min(bytes.length, offset + UPLOAD_CHUNK_BYTES));
      await callCloud(this.link, 'storage', 'chunk', { uploadId, offset, data: bytesToBase64(chunk) });
      this.checkCanceled();
      this.publish({ bytesTransferred: offset + chunk.length });
    }
    // once the cloud has the whole file, a late cancel changes nothing: the task succeeds, as the SDK's does
    return toMetadata(await callCloud(this.link, 'storage', 'finish', { uploadId }));
  }
}

function normalize(path: string): string {
  return path
    .split('/')
    .filter((s) => s !== '')
    .join('/');
}

class LocalStorageReference implements StorageReference {
  readonly fullPath: string;

  constructor(
    private readonly link: CloudLink,
    path: string,
    private readonly owner: LocalFileStorage,
  ) {
    this.fullPath = normalize(path);
  }

  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  child(path: string): StorageReference {
    return new LocalStorageReference(this.link, `${this.fullPath}/${path}`, this.owner);
  }

  put(data: FileData, metadata?: UploadMetadata): UploadTask {
    const task = new LocalUploadTask(this.link, this, data, metadata, this.owner);
    if (this.owner.closed) task.abandon();
    return task;
  }

  private async call(op: string): Promise<Json> {
    if (this.owner.closed) throw new StorageError('storage/app-deleted', 'the client was closed');
    if (this.fullPath === '')
      throw new StorageError('storage/invalid-root-operation', 'the root names no file');
    try {
      return await callCloud(this.link, 'storage', op, { path: this.fullPath });
    } catch (error) {
      throw toStorageError(error);
    }
  }

  async getMetadata(): Promise<FullMetadata> {
    return toMetadata(await this.call('getMetadata'));
  }

  async getDownloadURL(): Promise<string> {
    const url = await this.call('getDownloadURL');
    if (typeof url !== 'string') throw new StorageError('storage/unknown', 'no download URL');
    return url;
  }

  async delete(): Promise<void> {
    await this.call('delete');
  }
}

/** The `FileStorage` port over a link to the local cloud. */
export class LocalFileStorage implements FileStorage {
  /** @internal the uploads under way */
  readonly tasks = new Set<LocalUploadTask>();
  closed = false;

  constructor(private readonly link: CloudLink) {}

  ref(path = ''): StorageReference {
    return new LocalStorageReference(this.link, path, this);
  }

  close(): void {
    this.closed = true;
    for (const task of [...this.tasks]) task.abandon();
  }
}
