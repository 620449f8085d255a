import { appLog } from '@/core/appLog';

import {
  adoptedBatches,
  isSavedRecord,
  type SavedBatch,
  type SavedRecord,
  type WriteQueueStore,
} from './index';

const DB_NAME = 'halvane-write-queue';
const STORE = 'records';
const LOCK_PREFIX = 'halvane-write-queue:';

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** What a tab needs of the Web Locks API: a lock held while its callback's promise runs. */
type Locks = {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
};

/**
 * The browser's record of unsent batches, one IndexedDB entry per running client. Each tab holds a lock on
 * its own entry while it runs, so a tab adopts only the entries of tabs that were closed or reloaded.
 */
export class IndexedDbWriteQueueStore implements WriteQueueStore {
  private db: Promise<IDBDatabase> | null = null;
  private readonly held = new Map<string, () => void>();
  private readonly createdAt = Date.now();

  constructor(
    private readonly factory: () => IDBFactory = () => globalThis.indexedDB,
    private readonly locks: Locks | undefined = (globalThis.navigator as { locks?: Locks } | undefined)
      ?.locks,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory().open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
    });
    return this.db;
  }

  /** Holds the lock of `ownerId` until released; true once held. */
  private hold(ownerId: string): Promise<boolean> {
    const locks = this.locks;
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      void locks
        .request(LOCK_PREFIX + ownerId, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return Promise.resolve();
          }
          resolve(true);
          return new Promise<void>((release) => this.held.set(ownerId, release));
        })
        .catch(() => resolve(false));
    });
  }

  async adopt(ownerId: string): Promise<SavedBatch[]> {
    await this.hold(ownerId);
    const db = await this.open();
    const read = db.transaction(STORE, 'readonly').objectStore(STORE);
    const keys = (await done(read.getAllKeys())).filter(
      (k): k is string => typeof k === 'string' && k !== ownerId,
    );
    const orphans: string[] = [];
    // an entry whose lock another tab holds belongs to a running client; the ones taken stay locked here
    for (const key of keys) if (await this.hold(key)) orphans.push(key);
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const records: SavedRecord[] = [];
    for (const key of orphans) {
      const value: unknown = await done(store.get(key));
      if (isSavedRecord(value)) records.push(value);
      else if (value !== undefined)
        appLog('WriteQueueStore: an unreadable saved record was dropped', { channel: 'local_cloud' });
      store.delete(key);
    }
    const batches = adoptedBatches(records);
    if (batches.length) store.put({ createdAt: this.createdAt, batches } satisfies SavedRecord, ownerId);
    await finished(tx);
    for (const key of orphans) this.release(key);
    return batches;
  }

  async save(ownerId: string, batches: SavedBatch[]): Promise<void> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    if (batches.length === 0) tx.objectStore(STORE).delete(ownerId);
    else tx.objectStore(STORE).put({ createdAt: this.createdAt, batches } satisfies SavedRecord, ownerId);
    await finished(tx);
  }

  release(ownerId: string): void {
    this.held.get(ownerId)?.();
    this.held.delete(ownerId);
  }
}
