/**
 * The local cloud's database client: a cache of the documents and query results the server sent, a queue of
 * pending writes applied to that cache at once (local echo) and committed in order whenever the link is up,
 * and live listeners that answer first from the cache and again when the server has spoken. The parts: the
 * cache (ClientCache), the queue (PendingWrites), the listeners (ClientListeners), query matching on the cache
 * (LocalQueries) and what the app holds (ClientReferences, ClientSnapshots); this class ties them to the link.
 */
import { appLog } from '@/core/appLog';
import type {
  CollectionReference,
  Database,
  DocumentReference,
  GetOptions,
  Unsubscribe,
  WriteBatch,
} from '@/platform/database/types';
import { DatabaseError } from '@/platform/database/values';
import type { CloudLink, Json, LinkEvent } from '@/platform/local/link';
import type { SavedBatch, WriteQueueStore } from '@/platform/local/writeQueue';

import { ClientCache, Touched } from './ClientCache';
import { ClientListeners } from './ClientListeners';
import {
  ClientCollectionReference,
  type ClientDatabaseCore,
  ClientDocumentReference,
  type ClientQuery,
  ClientWriteBatch,
  autoId,
} from './ClientReferences';
import { ClientDocumentSnapshot, ClientQuerySnapshot, initialChanges } from './ClientSnapshots';
import { CHANNEL, isLinkDown, replyError } from './linkReplies';
import { LocalQueries } from './LocalQueries';
import { invalid, isPlainObject, lastSegment, parsePath } from './model';
import { type PendingBatch, PendingWrites } from './PendingWrites';
import { MAX_BATCH_WRITES, type Write, encodeQuery, queryKey } from './wire';

export { autoId };

export interface ClientDatabaseOptions {
  /** Where unsent batches are kept across a reload or a restart (none: they live as long as the client). */
  writeQueue?: WriteQueueStore;
  /** What must settle before kept batches go out: the session they are sent with is restored by then. */
  before?: Promise<unknown>;
}

/** How long a request that failed on a connection being replaced waits before it is tried again. */
const RETRY_MS = 100;

function checkSource(options: GetOptions | undefined, what: string): 'default' | 'server' | 'cache' {
  const source = options?.source ?? 'default';
  if (source !== 'default' && source !== 'server' && source !== 'cache') {
    throw invalid(`${what}: unknown source "${String(source)}"; use "default", "server" or "cache"`);
  }
  return source;
}

export class ClientDatabase implements Database, ClientDatabaseCore {
  private readonly pending: PendingWrites;
  private readonly cache: ClientCache;
  private readonly queries: LocalQueries;
  private readonly listeners: ClientListeners;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** A request found the link down and it has not come up since: the cache is all there is. */
  private offline = false;
  private closed = false;
  private readonly offEvent: () => void;
  private readonly offStatus: () => void;
  private readonly clientId = autoId(24);
  /** The saves of the queue, one after another, so the last one written is the newest. */
  private saving: Promise<void> = Promise.resolve();
  private keptAtClose: SavedBatch[] = [];

  constructor(
    private readonly link: CloudLink,
    private readonly options: ClientDatabaseOptions = {},
  ) {
    this.pending = new PendingWrites(
      {
        link,
        isClosed: () => this.closed,
        linkDown: () => {
          this.goOffline();
          if (this.link.up) this.retrySoon();
        },
        acknowledge: (batch, v, docs) => this.acknowledge(batch, v, docs),
        refuse: (batch, error) => this.refuse(batch, error),
      },
      this.clientId,
    );
    this.cache = new ClientCache(this.pending);
    this.queries = new LocalQueries(this, this.cache, this.pending);
    this.listeners = new ClientListeners(
      {
        link,
        isClosed: () => this.closed,
        isOffline: () => this.offline,
        goOffline: () => this.goOffline(),
        retrySoon: () => this.retrySoon(),
      },
      this.cache,
      this.queries,
    );
    this.offEvent = link.onEvent((e) => this.onEvent(e));
    this.offStatus = link.onStatus((up) => this.onStatus(up));
    if (options.writeQueue) this.keepWrites(options.writeQueue);
  }

  /**
   * Keeps the queue on the device and sends what an earlier run left unsent first. The adoption and the saves
   * run one after another, each save writing the queue as it is then, so none undoes another.
   */
  private keepWrites(store: WriteQueueStore): void {
    this.pending.keepIn(() => this.save(store));
    this.saving = (async () => {
      let saved: SavedBatch[] = [];
      try {
        await this.options.before;
        // a client ended before it ever ran leaves the orphans to the next one
        if (this.closed) return;
        saved = await store.adopt(this.clientId);
      } catch (error) {
        appLog('ClientDatabase: the writes kept on the device cannot be read', { channel: CHANNEL, error });
      }
      const refused = (error: Error) =>
        appLog('ClientDatabase: the cloud refused a write kept from an earlier run', {
          channel: CHANNEL,
          error,
        });
      const touched = new Touched();
      for (const batch of this.pending.restore(saved, refused))
        for (const w of batch.writes) this.cache.invalidate(w.path, touched);
      if (this.closed) return;
      this.listeners.markTouched(touched);
      void this.pending.pump();
    })();
    this.save(store);
  }

  /** Settles once the queue as it is now is kept on the device. */
  get kept(): Promise<void> {
    return this.saving;
  }

  private save(store: WriteQueueStore): void {
    this.saving = this.saving
      .then(() => store.save(this.clientId, this.closed ? this.keptAtClose : this.pending.saved()))
      .catch((error: unknown) =>
        appLog('ClientDatabase: the unsent writes cannot be kept on the device', { channel: CHANNEL, error }),
      );
  }

  // ---- the port ----

  collection(path: string): CollectionReference {
    this.checkOpen();
    parsePath(path, 'collection');
    return new ClientCollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    this.checkOpen();
    parsePath(path, 'document');
    return new ClientDocumentReference(this, path);
  }

  batch(): WriteBatch {
    this.checkOpen();
    return new ClientWriteBatch(this);
  }

  /** Stops every listener and fails the writes not yet confirmed; the link stays with its owner. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.offEvent();
    this.offStatus();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.listeners.close();
    const error = new DatabaseError(
      'cancelled',
      'ClientDatabase: the client was closed before the server confirmed the write',
    );
    // what is kept stays for the next run to adopt, also what saves still in line write
    this.keptAtClose = this.pending.saved();
    for (const batch of this.pending.takeAll()) batch.reject(error);
    this.options.writeQueue?.release(this.clientId);
  }

  checkOpen(): void {
    if (this.closed) {
      throw new DatabaseError('failed-precondition', 'ClientDatabase: the database client is closed');
    }
  }

  // ---- listeners ----

  listenDoc(ref: ClientDocumentReference, a: unknown, b: unknown, c: unknown): Unsubscribe {
    this.checkOpen();
    return this.listeners.listenDoc(ref, a, b, c);
  }

  listenQuery(query: ClientQuery, a: unknown, b: unknown, c: unknown): Unsubscribe {
    this.checkOpen();
    return this.listeners.listenQuery(query, a, b, c);
  }

  private goOffline(): void {
    // a failure on a connection already replaced says nothing of the link now
    if (this.offline || this.link.up) return;
    this.offline = true;
    this.listeners.wentOffline();
  }

  // ---- what the server pushes ----

  private onEvent(event: LinkEvent): void {
    if (event.service !== 'db' || this.closed) return;
    try {
      if (event.type === 'target') this.listeners.onTarget(event.payload);
      else if (event.type === 'committed') this.onCommitted(event.payload);
      else if (event.type === 'targetError') this.listeners.onTargetError(event.payload);
    } catch (error) {
      appLog('ClientDatabase: unreadable change from the server', { channel: CHANNEL, error });
    }
  }

  /**
   * The server applied a batch and tells it before any listener hears of it, so the listeners never count the
   * batch twice (once in the server's documents and once more as pending). The batch still counts as pending
   * until the server's answer, which comes once the write is safe.
   */
  private onCommitted(payload: Json): void {
    if (!isPlainObject(payload) || typeof payload.batchId !== 'string') return;
    const batch = this.pending.find(payload.batchId);
    if (!batch || batch.applied) return;
    const touched = new Touched();
    this.takeCommit(batch, payload.v, payload.docs, touched);
    batch.applied = true;
    for (const w of batch.writes) this.cache.invalidate(w.path, touched);
    this.listeners.markTouched(touched);
  }

  private takeCommit(batch: PendingBatch, v: unknown, docs: unknown, touched: Touched): void {
    if (Array.isArray(docs)) for (const d of docs) this.cache.applyServerDoc(d, touched);
    if (typeof v === 'number') this.pending.recordAck(batch, v);
  }

  private onStatus(up: boolean): void {
    if (this.closed) return;
    if (!up) {
      this.offline = true;
      this.listeners.linkLost();
      return;
    }
    this.offline = false;
    this.cache.newEpoch();
    this.listeners.linkUp();
    void this.pending.pump();
  }

  private retrySoon(): void {
    if (this.retryTimer || this.closed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.closed || !this.link.up) return;
      this.listeners.relisten();
      void this.pending.pump();
    }, RETRY_MS);
  }

  // ---- writes ----

  enqueue(writes: Write[]): Promise<void> {
    this.checkOpen();
    if (writes.length === 0) return Promise.resolve();
    if (writes.length > MAX_BATCH_WRITES) {
      return Promise.reject(
        invalid(`commit(): a batch holds at most ${MAX_BATCH_WRITES} writes, but has ${writes.length}`),
      );
    }
    return new Promise<void>((resolve, reject) => {
      this.pending.add(writes, resolve, reject);
      const touched = new Touched();
      for (const w of writes) this.cache.invalidate(w.path, touched);
      this.listeners.markTouched(touched);
      void this.pending.pump();
    });
  }

  private dequeue(batch: PendingBatch, touched: Touched): void {
    if (!this.pending.remove(batch)) return;
    for (const w of batch.writes) this.cache.invalidate(w.path, touched);
  }

  /** The server answered a batch as committed: its documents take the server's values and leave the queue. */
  private acknowledge(batch: PendingBatch, v: unknown, docs: unknown): void {
    if (!this.pending.includes(batch)) return;
    const touched = new Touched();
    this.takeCommit(batch, v, docs, touched);
    this.dequeue(batch, touched);
    this.listeners.markTouched(touched);
    // listeners hear of the commit before the caller's await of it returns
    batch.resolve();
  }

  /** The server refused a batch: it leaves the queue and the cache shows what it showed before it. */
  private refuse(batch: PendingBatch, error: Error): void {
    const touched = new Touched();
    this.dequeue(batch, touched);
    this.listeners.markTouched(touched);
    batch.reject(error);
  }

  // ---- reads ----

  async getDoc(ref: ClientDocumentReference, options?: GetOptions): Promise<ClientDocumentSnapshot> {
    this.checkOpen();
    const source = checkSource(options, `get() of ${ref.path}`);
    if (source !== 'cache') {
      try {
        const reply = await this.link.request({ service: 'db', op: 'get', args: { path: ref.path } });
        this.checkOpen();
        if (!reply.ok) {
          if (reply.error.code !== 'unavailable' || source === 'server') throw replyError(reply);
        } else {
          const touched = new Touched();
          this.cache.applyServerDoc((reply.result as { doc?: unknown } | null)?.doc, touched);
          this.listeners.markTouched(touched);
          const local = this.cache.localDoc(ref.path);
          return new ClientDocumentSnapshot(ref, local.data ?? null, local.pending, false);
        }
      } catch (e) {
        if (!isLinkDown(e)) throw e;
        this.goOffline();
        if (source === 'server') {
          throw new DatabaseError(
            'unavailable',
            `Failed to get ${ref.path} from the server: the client is offline`,
          );
        }
      }
    }
    const local = this.cache.localDoc(ref.path);
    if (local.data === undefined) {
      throw new DatabaseError(
        'unavailable',
        source === 'cache'
          ? `Failed to get ${ref.path} from the cache: it is not cached (it may exist on the server)`
          : `Failed to get ${ref.path}: the client is offline and the document is not cached`,
      );
    }
    return new ClientDocumentSnapshot(ref, local.data, local.pending, true);
  }

  async getQuery(query: ClientQuery, options?: GetOptions): Promise<ClientQuerySnapshot> {
    this.checkOpen();
    const spec = query.spec;
    const source = checkSource(options, `get() of ${spec.collection}`);
    if (source !== 'cache') {
      try {
        const reply = await this.link.request({
          service: 'db',
          op: 'query',
          args: { query: encodeQuery(spec) },
        });
        this.checkOpen();
        if (!reply.ok) {
          if (reply.error.code !== 'unavailable' || source === 'server') throw replyError(reply);
        } else {
          const result = reply.result as { v?: unknown; docs?: unknown } | null;
          const list = Array.isArray(result?.docs) ? (result.docs as unknown[]) : [];
          const touched = new Touched();
          for (const d of list) this.cache.applyServerDoc(d, touched);
          const members = list
            .map((d) => (d as { path?: unknown } | null)?.path)
            .filter((p): p is string => typeof p === 'string')
            .map(lastSegment);
          if (typeof result?.v === 'number')
            this.queries.forgetStale(query, members, result.v, touched, (path) =>
              this.listeners.isWatchedDoc(path),
            );
          this.listeners.rememberQuery(queryKey(spec));
          this.listeners.markTouched(touched);
          const docs = this.queries.run(query, this.queries.withPending(spec.collection, members), false);
          return new ClientQuerySnapshot(
            docs,
            initialChanges(docs),
            docs.some((d) => d.metadata.hasPendingWrites),
            false,
          );
        }
      } catch (e) {
        if (!isLinkDown(e)) throw e;
        this.goOffline();
        if (source === 'server') {
          throw new DatabaseError(
            'unavailable',
            `Failed to query ${spec.collection} on the server: the client is offline`,
          );
        }
      }
    }
    const docs = this.queries.run(query, this.queries.cachedIds(spec.collection), true);
    return new ClientQuerySnapshot(
      docs,
      initialChanges(docs),
      docs.some((d) => d.metadata.hasPendingWrites),
      true,
    );
  }
}
