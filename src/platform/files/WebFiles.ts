/*
 * Keeps files as Blobs in one IndexedDB object store, keyed by path. The operations share one
 * lazily opened connection, and each database request gets its own transaction. Reads fetch the
 * Blob and cut the wanted range from it, while copying can also take in a file from outside the
 * store through fetch.
 */
import { FileSystemError, type Files } from './index';

const DB_NAME = 'halvane-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The browser's files: each one a Blob in IndexedDB under its path, so a file made before a reload (a
 * picture waiting for its upload) is still there after it, which a blob: address is not.
 */
export class WebFiles implements Files {
  readonly tempDir = '/local/tmp/';
  readonly cacheDir = '/local/cache/';
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: () => IDBFactory = () => globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    // The promise itself is kept, so calls made while the database is still opening share one
    // attempt.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory().open(DB_NAME, 1);
      // Runs when the database does not exist yet. The store has no key path, which is why put
      // passes the path as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      // Forgetting the failed promise lets the next call try again; otherwise one failure would
      // last as long as this object.
      this.db = null;
      throw new FileSystemError('the file store cannot be opened', error);
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // An IndexedDB transaction ends by itself once it has no pending requests, so callers must
    // issue their request right after this resolves, with no other waiting in between.
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  private async blob(path: string): Promise<Blob> {
    const value = (await request((await this.store('readonly')).get(path))) as unknown;
    if (!(value instanceof Blob)) throw new FileSystemError(`no file at ${path}`);
    return value;
  }

  private async put(path: string, blob: Blob): Promise<void> {
    const store = await this.store('readwrite');
    await request(store.put(blob, path));
  }

  async exists(path: string): Promise<boolean> {
    const store = await this.store('readonly');
    return (await request(store.count(path))) > 0;
  }

  async size(path: string): Promise<number> {
    return (await this.blob(path)).size;
  }

  async read(path: string, offset: number, length: number): Promise<Uint8Array> {
    const part = (await this.blob(path)).slice(offset, offset + length);
    return new Uint8Array(await part.arrayBuffer());
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    // The slice copies just the viewed bytes. A view of 10 bytes on a 1000-byte buffer would
    // otherwise store all 1000.
    return this.put(path, new Blob([bytes.slice().buffer]));
  }

  async copy(from: string, to: string): Promise<void> {
    if (await this.exists(from)) {
      // The Blob is fully looked up before put starts its own write transaction, so no transaction
      // has to stay open across the two steps.
      await this.put(to, await this.blob(from));
      return;
    }
    // a file from outside the store: a picked file's blob: or data: address
    let blob: Blob;
    try {
      const response = await fetch(from);
      if (!response.ok) throw new Error(`status ${response.status}`);
      blob = await response.blob();
    } catch (error) {
      // A data: address can hold a whole picture, so the message keeps only its first 100
      // characters.
      throw new FileSystemError(`cannot read ${from.slice(0, 100)}`, error);
    }
    await this.put(to, blob);
  }

  async delete(path: string): Promise<void> {
    // IndexedDB reports success when deleting a key that is absent, so the missing file has to be
    // detected beforehand.
    if (!(await this.exists(path))) throw new FileSystemError(`no file at ${path}`);
    const store = await this.store('readwrite');
    await request(store.delete(path));
  }

  uploadData(path: string): Promise<Blob> {
    return this.blob(path);
  }
}
