/**
 * The local cloud's database client: a cache of the documents and query results the server sent, a queue of
 * pending writes applied to that cache at once (local echo) and committed in order whenever the link is up,
 * and live listeners that answer first from the cache and again when the server has spoken.
 *
 * The server's word on a document carries a version; an older word never overwrites a newer one, so replies and
 * pushed changes may arrive in any order.
 */
import { appLog } from '@/core/appLog';
import type {
  CollectionReference,
  Database,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  ErrorObserver,
  GetOptions,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  SnapshotObserver,
  Unsubscribe,
  WhereOp,
  WriteBatch,
} from '@/platform/database/types';
import { DatabaseError, FieldValue, Timestamp } from '@/platform/database/values';
import {
  type CloudLink,
  type Json,
  type LinkEvent,
  type LinkReply,
  LinkDownError,
} from '@/platform/local/link';

import { ClientDocumentSnapshot, ClientQuerySnapshot, diffResults, initialChanges } from './ClientSnapshots';
import {
  DOCUMENT_ID,
  type Fields,
  PendingServerTimestamp,
  checkValue,
  docField,
  invalid,
  isPlainObject,
  lastSegment,
  parentPath,
  parseFieldPath,
  parsePath,
} from './model';
import { type Doc, QueryMatcher, normalizedOrder } from './query';
import {
  MAX_BATCH_WRITES,
  type QuerySpec,
  type WireDoc,
  type Write,
  checkFilter,
  checkUpdatePaths,
  decodeFields,
  encodeQuery,
  encodeWrite,
  queryKey,
} from './wire';
import { applyWrite, pendingTimestamp } from './writes';

const CHANNEL = 'local_cloud';
/** How long a request that failed on a connection being replaced waits before it is tried again. */
const RETRY_MS = 100;
const MAX_REMEMBERED = 1000;
const MAX_ACKED = 200;

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of 20 letters and digits, as the hosted database makes them. */
export function autoId(length = 20): string {
  const cryptoImpl = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  let out = '';
  while (out.length < length) {
    const bytes = new Uint8Array(length * 2);
    if (cryptoImpl?.getRandomValues) cryptoImpl.getRandomValues(bytes);
    else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    // 248 = 4 × 62: dropping the rest keeps every letter equally likely
    for (const b of bytes) if (b < 248 && out.length < length) out += ID_ALPHABET[b % 62];
  }
  return out;
}

/** What the server last said of a document; `data` null: it does not exist. */
interface RemoteDoc {
  data: Fields | null;
  v: number;
  /** The connection it came over: a server restarted without its last changes may count versions anew. */
  epoch: number;
}

/** A document as this client sees it: the server's word with the pending writes on top; undefined: unknown. */
interface LocalDoc {
  data: Fields | null | undefined;
  pending: boolean;
}

interface PendingBatch {
  id: string;
  writes: Write[];
  /** The server told it applied the batch (its effects are in the server's documents), but has not answered. */
  applied: boolean;
  localTime: Timestamp;
  resolve(): void;
  reject(error: Error): void;
}

interface ViewBase {
  active: boolean;
  includeMeta: boolean;
  /** The server target this listener is registered as, while it is (being) registered. */
  t: number | null;
  /** The server has answered since the last (re)registration; until then snapshots are from the cache. */
  synced: boolean;
  /** The version of the last change the server pushed for this listener. */
  lastV: number;
  error?: ErrorObserver;
}

interface DocView extends ViewBase {
  kind: 'doc';
  ref: ClientDocumentReference;
  next: SnapshotObserver<DocumentSnapshot>;
  last: ClientDocumentSnapshot | null;
}

interface QueryView extends ViewBase {
  kind: 'query';
  query: ClientQuery;
  key: string;
  next: SnapshotObserver<QuerySnapshot>;
  /** The ids the server says are in the result; null until it first said. */
  members: Set<string> | null;
  last: ClientQuerySnapshot | null;
}

type View = DocView | QueryView;

/** Collections and documents whose local state changed, so the listeners that show them are looked at again. */
class Touched {
  readonly collections = new Set<string>();
  readonly paths = new Set<string>();

  add(path: string): void {
    this.paths.add(path);
    this.collections.add(parentPath(path));
  }
}

function isLinkDown(e: unknown): boolean {
  return e instanceof LinkDownError || (e as { code?: unknown } | null)?.code === 'unavailable';
}

function replyError(reply: Extract<LinkReply, { ok: false }>): DatabaseError {
  return new DatabaseError(reply.error.code, reply.error.message);
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function listenArgs<S>(
  a: SnapshotListenOptions | SnapshotObserver<S>,
  b?: SnapshotObserver<S> | ErrorObserver,
  c?: ErrorObserver,
): { includeMeta: boolean; next: SnapshotObserver<S>; error?: ErrorObserver } {
  if (typeof a === 'function') return { includeMeta: false, next: a, error: b as ErrorObserver | undefined };
  if (typeof b !== 'function') throw invalid('onSnapshot(): a snapshot callback is required');
  if (a !== undefined && a !== null && !isPlainObject(a))
    throw invalid('onSnapshot(): options must be an object');
  return { includeMeta: a?.includeMetadataChanges === true, next: b as SnapshotObserver<S>, error: c };
}

function checkSource(options: GetOptions | undefined, what: string): 'default' | 'server' | 'cache' {
  const source = options?.source ?? 'default';
  if (source !== 'default' && source !== 'server' && source !== 'cache') {
    throw invalid(`${what}: unknown source "${String(source)}"; use "default", "server" or "cache"`);
  }
  return source;
}

function setWrite(path: string, data: unknown, options?: SetOptions): Write {
  const where = `set() of ${path}`;
  if (!isPlainObject(data)) throw invalid(`${where}: the data must be an object`);
  if (options !== undefined && options !== null && !isPlainObject(options)) {
    throw invalid(`${where}: options must be an object`);
  }
  const merge = options?.merge === true;
  return {
    kind: 'set',
    path,
    data: checkValue(data, { where, allowDelete: merge ? 'anywhere' : 'no' }, '') as Fields,
    merge,
  };
}

function updateWrite(path: string, data: unknown): Write {
  const where = `update() of ${path}`;
  if (!isPlainObject(data)) throw invalid(`${where}: the data must be an object`);
  const fields = Object.entries(data).map(([f, v]): [string, unknown] => {
    parseFieldPath(f);
    return [f, checkValue(v, { where, allowDelete: 'top' }, f)];
  });
  checkUpdatePaths(fields.map((f) => f[0]));
  return { kind: 'update', path, fields };
}

function refPath(ref: unknown, what: string): string {
  const path = (ref as { path?: unknown } | null)?.path;
  if (typeof path !== 'string') throw invalid(`${what}: a document reference is required`);
  parsePath(path, 'document');
  return path;
}

/** One write applied to what this client knows of a document, for its local echo. */
function applyLocal(
  base: Fields | null | undefined,
  w: Write,
  localTime: Timestamp,
): Fields | null | undefined {
  if (w.kind === 'delete') return null;
  // an update of a document this client does not hold is the server's to judge; nothing to show meanwhile
  if (w.kind === 'update' && !base) return base;
  try {
    return applyWrite(base ?? null, w, pendingTimestamp(localTime));
  } catch {
    return base;
  }
}

function isSnapshotLike(v: unknown): v is DocumentSnapshot {
  if (v instanceof ClientDocumentSnapshot) return true;
  const s = v as Partial<DocumentSnapshot> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.id === 'string' &&
    typeof s.data === 'function' &&
    'exists' in s
  );
}

export class ClientDatabase implements Database {
  private readonly clientId = autoId(24);
  /** Per collection, what the server last said of each document this client has seen. */
  private readonly remote = new Map<string, Map<string, RemoteDoc>>();
  private readonly queue: PendingBatch[] = [];
  /** Per collection, the ids with writes in the queue and how many. */
  private readonly pendingIds = new Map<string, Map<string, number>>();
  private readonly overlay = new Map<string, LocalDoc>();
  /** Per collection, documents whose commit was confirmed at a version, until its listeners heard of it. */
  private readonly ackedAt = new Map<string, Map<string, number>>();
  /** Targets of a connection that was switched off; a connection that stayed open still holds them. */
  private staleTargets: number[] = [];
  private readonly knownQueries = new Set<string>();
  private readonly views = new Set<View>();
  private readonly targets = new Map<number, View>();
  private readonly dirty = new Set<View>();
  private flushScheduled = false;
  private nextTarget = 0;
  private batchSeq = 0;
  private pumping = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** A request found the link down and it has not come up since: the cache is all there is. */
  private offline = false;
  /** Counts the times the link came up; what the server says now outranks what an earlier connection said. */
  private epoch = 0;
  private closed = false;
  private readonly offEvent: () => void;
  private readonly offStatus: () => void;

  constructor(private readonly link: CloudLink) {
    this.offEvent = link.onEvent((e) => this.onEvent(e));
    this.offStatus = link.onStatus((up) => this.onStatus(up));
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
    for (const view of this.views) {
      view.active = false;
      if (view.t !== null && this.link.up) this.unlisten(view.t);
    }
    this.views.clear();
    this.targets.clear();
    this.dirty.clear();
    const error = new DatabaseError(
      'cancelled',
      'ClientDatabase: the client was closed before the server confirmed the write',
    );
    for (const batch of this.queue.splice(0)) batch.reject(error);
  }

  checkOpen(): void {
    if (this.closed) {
      throw new DatabaseError('failed-precondition', 'ClientDatabase: the database client is closed');
    }
  }

  // ---- documents as this client sees them ----

  private remoteDoc(path: string): RemoteDoc | undefined {
    return this.remote.get(parentPath(path))?.get(lastSegment(path));
  }

  private isPending(path: string): boolean {
    return (this.pendingIds.get(parentPath(path))?.get(lastSegment(path)) ?? 0) > 0;
  }

  localDoc(path: string): LocalDoc {
    if (!this.isPending(path)) return { data: this.remoteDoc(path)?.data, pending: false };
    const memo = this.overlay.get(path);
    if (memo) return memo;
    let data: Fields | null | undefined = this.remoteDoc(path)?.data;
    for (const b of this.queue) {
      if (b.applied) continue;
      for (const w of b.writes) if (w.path === path) data = applyLocal(data, w, b.localTime);
    }
    const local = { data, pending: true };
    this.overlay.set(path, local);
    return local;
  }

  /** Takes the server's word on a document unless this client already holds a newer one. */
  private applyServerDoc(w: unknown, touched: Touched): void {
    const doc = w as Partial<WireDoc> | null;
    if (!doc || typeof doc.path !== 'string' || typeof doc.v !== 'number') return;
    let data: Fields | null;
    try {
      parsePath(doc.path, 'document');
      data = doc.data === null || doc.data === undefined ? null : decodeFields(doc.data, false);
    } catch (error) {
      appLog('ClientDatabase: unreadable document from the server', { channel: CHANNEL, error });
      return;
    }
    const coll = parentPath(doc.path);
    const id = lastSegment(doc.path);
    let docs = this.remote.get(coll);
    if (!docs) this.remote.set(coll, (docs = new Map()));
    const cur = docs.get(id);
    if (
      cur &&
      cur.epoch === this.epoch &&
      (cur.v > doc.v || (cur.v === doc.v && (cur.data === null) === (data === null)))
    ) {
      return;
    }
    docs.set(id, { data, v: doc.v, epoch: this.epoch });
    this.overlay.delete(doc.path);
    touched.add(doc.path);
  }

  // ---- listeners ----

  listenDoc(ref: ClientDocumentReference, a: unknown, b: unknown, c: unknown): Unsubscribe {
    this.checkOpen();
    const { includeMeta, next, error } = listenArgs<DocumentSnapshot>(
      a as SnapshotListenOptions,
      b as SnapshotObserver<DocumentSnapshot>,
      c as ErrorObserver,
    );
    const view: DocView = {
      kind: 'doc',
      ref,
      next,
      error,
      includeMeta,
      active: true,
      t: null,
      synced: false,
      lastV: -1,
      last: null,
    };
    return this.addView(view);
  }

  listenQuery(query: ClientQuery, a: unknown, b: unknown, c: unknown): Unsubscribe {
    this.checkOpen();
    const { includeMeta, next, error } = listenArgs<QuerySnapshot>(
      a as SnapshotListenOptions,
      b as SnapshotObserver<QuerySnapshot>,
      c as ErrorObserver,
    );
    const view: QueryView = {
      kind: 'query',
      query,
      key: queryKey(query.spec),
      next,
      error,
      includeMeta,
      active: true,
      t: null,
      synced: false,
      lastV: -1,
      members: null,
      last: null,
    };
    return this.addView(view);
  }

  private addView(view: View): Unsubscribe {
    this.views.add(view);
    this.markDirty(view);
    this.listen(view);
    return () => {
      if (!view.active) return;
      view.active = false;
      this.views.delete(view);
      this.dirty.delete(view);
      if (view.t !== null) {
        this.targets.delete(view.t);
        if (this.link.up && !this.closed) this.unlisten(view.t);
      }
      view.t = null;
    };
  }

  private listen(view: View): void {
    if (this.closed || !view.active) return;
    const t = ++this.nextTarget;
    view.t = t;
    this.targets.set(t, view);
    const args: Json =
      view.kind === 'doc' ? { t, doc: view.ref.path } : { t, query: encodeQuery(view.query.spec) };
    this.link.request({ service: 'db', op: 'listen', args }).then(
      (reply) => {
        if (reply.ok || view.t !== t) return;
        if (reply.error.code === 'unavailable') this.listenFailed(view, t);
        else this.failView(view, replyError(reply));
      },
      (e: unknown) => {
        if (view.t !== t) return;
        if (isLinkDown(e)) this.listenFailed(view, t);
        else this.failView(view, asError(e));
      },
    );
  }

  private listenFailed(view: View, t: number): void {
    this.targets.delete(t);
    view.t = null;
    this.goOffline();
    // the link came up again on another connection meanwhile: try again shortly
    if (this.link.up) this.retrySoon();
  }

  private unlisten(t: number): void {
    this.link.request({ service: 'db', op: 'unlisten', args: { t } }).catch(() => {
      // a connection that is gone has dropped its targets already
    });
  }

  /** The server refused the listener (a malformed query, say): it ends with that error. */
  private failView(view: View, error: Error): void {
    if (!view.active) return;
    view.active = false;
    this.views.delete(view);
    this.dirty.delete(view);
    if (view.t !== null) this.targets.delete(view.t);
    view.t = null;
    if (view.error) {
      try {
        view.error(error);
      } catch (e) {
        this.listenerThrew(e);
      }
    } else {
      appLog('ClientDatabase: a listener was refused', { channel: CHANNEL, error });
    }
  }

  private goOffline(): void {
    // a failure on a connection already replaced says nothing of the link now
    if (this.offline || this.link.up) return;
    this.offline = true;
    // listeners that waited for the server now answer from the cache
    for (const view of this.views) if (!view.last) this.markDirty(view);
  }

  private markDirty(view: View): void {
    this.dirty.add(view);
    this.scheduleFlush();
  }

  private markTouched(touched: Touched): void {
    if (touched.paths.size === 0) return;
    for (const view of this.views) {
      if (
        view.kind === 'doc'
          ? touched.paths.has(view.ref.path)
          : touched.collections.has(view.query.spec.collection)
      ) {
        this.dirty.add(view);
      }
    }
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // listeners never run inside the caller's own call, as with the hosted client
    void Promise.resolve().then(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    if (this.closed) return;
    const views = [...this.dirty];
    this.dirty.clear();
    for (const view of views) {
      if (!view.active) continue;
      if (view.kind === 'doc') this.refreshDoc(view);
      else this.refreshQuery(view);
    }
  }

  private listenerThrew(error: unknown): void {
    appLog('ClientDatabase: a snapshot listener threw', { channel: CHANNEL, error });
    // the app's own error handling (the crash reporter) hears of it, and the other listeners still run
    setTimeout(() => {
      throw error;
    }, 0);
  }

  private deliver<S>(next: SnapshotObserver<S>, snapshot: S): void {
    try {
      next(snapshot);
    } catch (e) {
      this.listenerThrew(e);
    }
  }

  private refreshDoc(view: DocView): void {
    const local = this.localDoc(view.ref.path);
    const fromCache = !view.synced;
    // nothing known yet and the server may still answer: wait for it rather than report a missing document
    if (local.data === undefined && !view.last && fromCache && !this.offline) return;
    const snap = new ClientDocumentSnapshot(view.ref, local.data ?? null, local.pending, fromCache);
    const last = view.last;
    if (last && last.sameData(snap) && (!view.includeMeta || last.sameMetadata(snap))) return;
    view.last = snap;
    this.deliver(view.next, snap);
  }

  /** The documents of a query as this client sees them, in order and limited. */
  private runQuery(
    query: ClientQuery,
    candidates: Iterable<string>,
    fromCache: boolean,
  ): ClientDocumentSnapshot[] {
    const spec = query.spec;
    const matcher = query.matcher;
    const found: (Doc & { pending: boolean })[] = [];
    for (const id of candidates) {
      const local = this.localDoc(`${spec.collection}/${id}`);
      if (local.data && matcher.matches(id, local.data))
        found.push({ id, data: local.data, pending: local.pending });
    }
    found.sort(matcher.compare);
    if (spec.limit !== null && found.length > spec.limit) found.length = spec.limit;
    return found.map(
      (d) =>
        new ClientDocumentSnapshot(
          new ClientDocumentReference(this, `${spec.collection}/${d.id}`),
          d.data,
          d.pending,
          fromCache,
        ),
    );
  }

  /** Every id of a collection this client knows of: from the server or from its own pending writes. */
  private cachedIds(collection: string): Set<string> {
    const ids = new Set<string>(this.remote.get(collection)?.keys() ?? []);
    for (const id of this.pendingIds.get(collection)?.keys() ?? []) ids.add(id);
    return ids;
  }

  private viewCandidates(view: QueryView): Set<string> {
    const collection = view.query.spec.collection;
    if (!view.members) return this.cachedIds(collection);
    const ids = new Set(view.members);
    for (const id of this.pendingIds.get(collection)?.keys() ?? []) ids.add(id);
    // a write the server confirmed stays in view until the server's change for this listener arrives
    for (const [id, v] of this.ackedAt.get(collection) ?? []) if (v > view.lastV) ids.add(id);
    return ids;
  }

  private refreshQuery(view: QueryView): void {
    const fromCache = !view.synced;
    const docs = this.runQuery(view.query, this.viewCandidates(view), fromCache);
    const hasPending = docs.some((d) => d.metadata.hasPendingWrites);
    const last = view.last;
    if (!last) {
      // an empty cache is an answer only when the server is out of reach or answered this query before
      if (fromCache && docs.length === 0 && !this.offline && !this.knownQueries.has(view.key)) return;
      view.last = new ClientQuerySnapshot(docs, initialChanges(docs), hasPending, fromCache);
      this.deliver(view.next, view.last);
      return;
    }
    const changes = diffResults(last.docs, docs, view.query.matcher.compare);
    const dataChanged = changes.some((c) => !c.metadataOnly);
    const metaChanged =
      changes.length > 0 ||
      last.metadata.fromCache !== fromCache ||
      last.metadata.hasPendingWrites !== hasPending;
    if (!dataChanged && !(view.includeMeta && metaChanged)) return;
    view.last = new ClientQuerySnapshot(docs, changes, hasPending, fromCache);
    this.deliver(view.next, view.last);
  }

  // ---- what the server pushes ----

  private onEvent(event: LinkEvent): void {
    if (event.service !== 'db' || this.closed) return;
    try {
      if (event.type === 'target') this.onTarget(event.payload);
      else if (event.type === 'committed') this.onCommitted(event.payload);
    } catch (error) {
      appLog('ClientDatabase: unreadable change from the server', { channel: CHANNEL, error });
    }
  }

  private onTarget(payload: Json): void {
    if (!isPlainObject(payload) || typeof payload.t !== 'number') return;
    const p = payload as {
      t: number;
      v?: unknown;
      reset?: unknown;
      doc?: unknown;
      docs?: unknown;
      members?: unknown;
      add?: unknown;
      out?: unknown;
    };
    const view = this.targets.get(p.t);
    if (!view || !view.active) return;
    const touched = new Touched();
    if (p.doc !== undefined) this.applyServerDoc(p.doc, touched);
    if (Array.isArray(p.docs)) for (const d of p.docs) this.applyServerDoc(d, touched);
    if (typeof p.v === 'number') view.lastV = Math.max(view.lastV, p.v);
    if (view.kind === 'query') {
      const ids = (list: unknown) =>
        Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
      if (Array.isArray(p.members)) view.members = new Set(ids(p.members));
      else {
        const members = (view.members ??= new Set());
        for (const id of ids(p.add)) members.add(id);
        for (const id of ids(p.out)) members.delete(id);
      }
    }
    if (p.reset === true) {
      view.synced = true;
      if (view.kind === 'query') this.remember(this.knownQueries, view.key);
    }
    this.dirty.add(view);
    this.markTouched(touched);
    this.scheduleFlush();
  }

  /**
   * The server applied a batch and tells it before any listener hears of it, so the listeners never count the
   * batch twice (once in the server's documents and once more as pending). The batch still counts as pending
   * until the server's answer, which comes once the write is safe.
   */
  private onCommitted(payload: Json): void {
    if (!isPlainObject(payload) || typeof payload.batchId !== 'string') return;
    const batch = this.queue.find((b) => b.id === payload.batchId);
    if (!batch || batch.applied) return;
    const touched = new Touched();
    this.takeCommit(batch, payload.v, payload.docs, touched);
    batch.applied = true;
    for (const w of batch.writes) {
      this.overlay.delete(w.path);
      touched.add(w.path);
    }
    this.markTouched(touched);
  }

  private takeCommit(batch: PendingBatch, v: unknown, docs: unknown, touched: Touched): void {
    if (Array.isArray(docs)) for (const d of docs) this.applyServerDoc(d, touched);
    if (typeof v !== 'number') return;
    for (const w of batch.writes) {
      const coll = parentPath(w.path);
      let acked = this.ackedAt.get(coll);
      if (!acked) this.ackedAt.set(coll, (acked = new Map()));
      acked.delete(lastSegment(w.path)); // newest last
      acked.set(lastSegment(w.path), v);
      // the server's changes follow its notice at once; only a listener that never hears needs the rest
      if (acked.size > MAX_ACKED)
        for (const key of [...acked.keys()].slice(0, MAX_ACKED / 2)) acked.delete(key);
    }
  }

  private onStatus(up: boolean): void {
    if (this.closed) return;
    if (!up) {
      this.offline = true;
      // a lost connection took its targets with it; one only switched off keeps them until told
      this.targets.clear();
      for (const view of this.views) {
        if (view.t !== null) this.staleTargets.push(view.t);
        view.t = null;
        view.synced = false;
        this.dirty.add(view);
      }
      this.scheduleFlush();
      return;
    }
    this.offline = false;
    this.epoch++;
    for (const t of this.staleTargets.splice(0)) this.unlisten(t);
    for (const view of this.views) if (view.t === null) this.listen(view);
    void this.pump();
  }

  private retrySoon(): void {
    if (this.retryTimer || this.closed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.closed || !this.link.up) return;
      for (const view of this.views) if (view.t === null) this.listen(view);
      void this.pump();
    }, RETRY_MS);
  }

  private remember(set: Set<string>, key: string): void {
    set.delete(key);
    set.add(key);
    if (set.size > MAX_REMEMBERED) set.delete(set.values().next().value as string);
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
      const batch: PendingBatch = {
        id: String(++this.batchSeq),
        applied: false,
        writes,
        localTime: Timestamp.now(),
        resolve,
        reject,
      };
      this.queue.push(batch);
      const touched = new Touched();
      for (const w of writes) {
        const coll = parentPath(w.path);
        const id = lastSegment(w.path);
        let ids = this.pendingIds.get(coll);
        if (!ids) this.pendingIds.set(coll, (ids = new Map()));
        ids.set(id, (ids.get(id) ?? 0) + 1);
        this.overlay.delete(w.path);
        touched.add(w.path);
      }
      this.markTouched(touched);
      void this.pump();
    });
  }

  private dequeue(batch: PendingBatch, touched: Touched): void {
    const i = this.queue.indexOf(batch);
    if (i < 0) return;
    this.queue.splice(i, 1);
    for (const w of batch.writes) {
      const coll = parentPath(w.path);
      const id = lastSegment(w.path);
      const ids = this.pendingIds.get(coll);
      const n = (ids?.get(id) ?? 1) - 1;
      if (n > 0) ids!.set(id, n);
      else {
        ids?.delete(id);
        if (ids?.size === 0) this.pendingIds.delete(coll);
      }
      this.overlay.delete(w.path);
      touched.add(w.path);
    }
  }

  /** The server answered a batch as committed: its documents take the server's values and leave the queue. */
  private acknowledge(batch: PendingBatch, v: unknown, docs: unknown): void {
    if (!this.queue.includes(batch)) return;
    const touched = new Touched();
    this.takeCommit(batch, v, docs, touched);
    this.dequeue(batch, touched);
    this.markTouched(touched);
    // listeners hear of the commit before the caller's await of it returns
    batch.resolve();
  }

  /** The server refused a batch: it leaves the queue and the cache shows what it showed before it. */
  private refuse(batch: PendingBatch, error: Error): void {
    const touched = new Touched();
    this.dequeue(batch, touched);
    this.markTouched(touched);
    batch.reject(error);
  }

  /** Sends the queue's batches one at a time, in order, while the link carries them. */
  private async pump(): Promise<void> {
    if (this.pumping || this.closed) return;
    this.pumping = true;
    try {
      while (!this.closed && this.queue.length > 0) {
        const batch = this.queue[0];
        let reply: LinkReply;
        try {
          reply = await this.link.request({
            service: 'db',
            op: 'commit',
            args: { clientId: this.clientId, batchId: batch.id, writes: batch.writes.map(encodeWrite) },
          });
        } catch (e) {
          if (isLinkDown(e)) {
            this.goOffline();
            // the batch is sent again when the link is up; the server answers a repeat without committing twice
            if (this.link.up) this.retrySoon();
            return;
          }
          if (this.queue[0] === batch) this.refuse(batch, asError(e));
          continue;
        }
        if (this.queue[0] !== batch) continue; // the client was closed meanwhile
        if (reply.ok) {
          const result = reply.result as { v?: unknown; docs?: unknown } | null;
          this.acknowledge(batch, result?.v, result?.docs);
        } else if (reply.error.code === 'unavailable') {
          this.goOffline();
          if (this.link.up) this.retrySoon();
          return;
        } else {
          this.refuse(batch, replyError(reply));
        }
      }
    } finally {
      this.pumping = false;
    }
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
          this.applyServerDoc((reply.result as { doc?: unknown } | null)?.doc, touched);
          this.markTouched(touched);
          const local = this.localDoc(ref.path);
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
    const local = this.localDoc(ref.path);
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
          for (const d of list) this.applyServerDoc(d, touched);
          const members = list
            .map((d) => (d as { path?: unknown } | null)?.path)
            .filter((p): p is string => typeof p === 'string')
            .map(lastSegment);
          if (typeof result?.v === 'number') this.forgetStale(query, members, result.v, touched);
          this.remember(this.knownQueries, queryKey(spec));
          this.markTouched(touched);
          const ids = new Set(members);
          for (const id of this.pendingIds.get(spec.collection)?.keys() ?? []) ids.add(id);
          const docs = this.runQuery(query, ids, false);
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
    const docs = this.runQuery(query, this.cachedIds(spec.collection), true);
    return new ClientQuerySnapshot(
      docs,
      initialChanges(docs),
      docs.some((d) => d.metadata.hasPendingWrites),
      true,
    );
  }

  /**
   * A cached document that the cache says belongs in a query's answer, but the server (answering at a version
   * no older than the cached one) left out, has changed or gone since: it is forgotten rather than shown stale.
   */
  private forgetStale(query: ClientQuery, members: string[], v: number, touched: Touched): void {
    const spec = query.spec;
    const docs = this.remote.get(spec.collection);
    if (!docs) return;
    const inResult = new Set(members);
    const lastId = members[members.length - 1];
    const full = spec.limit !== null && members.length >= spec.limit;
    const lastData = lastId !== undefined ? docs.get(lastId)?.data : undefined;
    if (full && !lastData) return;
    const last: Doc | null = full ? { id: lastId, data: lastData! } : null;
    for (const [id, r] of docs) {
      if (inResult.has(id) || r.data === null || r.v > v) continue;
      const path = `${spec.collection}/${id}`;
      if (this.isPending(path) || this.isWatchedDoc(path)) continue;
      if (!query.matcher.matches(id, r.data)) continue;
      if (last && query.matcher.compare({ id, data: r.data }, last) > 0) continue;
      docs.delete(id);
      touched.add(path);
    }
  }

  private isWatchedDoc(path: string): boolean {
    for (const view of this.views)
      if (view.kind === 'doc' && view.synced && view.ref.path === path) return true;
    return false;
  }
}

// ---- references and queries ----

class ClientQuery<T extends DocumentData = DocumentData> implements Query<T> {
  private compiled: QueryMatcher | null = null;

  constructor(
    readonly db: ClientDatabase,
    readonly spec: QuerySpec,
  ) {}

  get matcher(): QueryMatcher {
    return (this.compiled ??= new QueryMatcher(this.spec));
  }

  private with(change: Partial<QuerySpec>): ClientQuery<T> {
    return new ClientQuery<T>(this.db, { ...this.spec, ...change });
  }

  where(fieldPath: string, op: WhereOp, value: unknown): Query<T> {
    this.db.checkOpen();
    const segs = parseFieldPath(fieldPath);
    const where = `where("${fieldPath}", "${String(op)}")`;
    if (value instanceof FieldValue) throw invalid(`${where}: a field value cannot be used in a query`);
    const copied = checkValue(value, { where, allowDelete: 'no' }, '');
    checkFilter(fieldPath, op, copied);
    if (fieldPath === DOCUMENT_ID) {
      const ids = Array.isArray(copied) ? copied : [copied];
      if (ids.some((id) => typeof id !== 'string' || id === '' || id.includes('/'))) {
        throw invalid(`${where}: a query on the document id needs plain document ids`);
      }
    }
    return this.with({ filters: [...this.spec.filters, { field: fieldPath, segs, op, value: copied }] });
  }

  orderBy(fieldPath: string, direction: OrderDirection = 'asc'): Query<T> {
    this.db.checkOpen();
    const segs = parseFieldPath(fieldPath);
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalid(
        `orderBy("${fieldPath}"): the direction must be "asc" or "desc", not "${String(direction)}"`,
      );
    }
    if (this.spec.startAfter) throw invalid('orderBy() must come before startAfter()');
    return this.with({ orderBy: [...this.spec.orderBy, { field: fieldPath, segs, dir: direction }] });
  }

  limit(n: number): Query<T> {
    this.db.checkOpen();
    if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) {
      throw invalid(`limit(): the limit must be a positive whole number, not ${String(n)}`);
    }
    return this.with({ limit: n });
  }

  startAfter(snapshotOrValue: unknown, ...moreValues: unknown[]): Query<T> {
    this.db.checkOpen();
    if (isSnapshotLike(snapshotOrValue)) {
      if (moreValues.length > 0)
        throw invalid('startAfter(): give either one document snapshot or field values');
      const snap = snapshotOrValue;
      if (!snap.exists) throw invalid(`startAfter(): the document ${snap.id} does not exist`);
      const raw =
        snap instanceof ClientDocumentSnapshot
          ? snap.raw!
          : ((snap.data({ serverTimestamps: 'none' }) ?? {}) as Fields);
      const values = normalizedOrder(this.spec).map((o) => {
        const v = docField(snap.id, raw, o.segs);
        if (v === undefined) {
          throw invalid(
            `startAfter(): the document ${snap.id} has no field "${o.field}", which the query orders by`,
          );
        }
        if (v instanceof PendingServerTimestamp) {
          throw invalid(
            `startAfter(): the field "${o.field}" of ${snap.id} is a server timestamp not committed yet, so its value is unknown`,
          );
        }
        return v;
      });
      return this.with({ startAfter: values });
    }
    const values = [snapshotOrValue, ...moreValues];
    if (values.length > this.spec.orderBy.length) {
      throw invalid(
        `startAfter(): ${values.length} values were given, but the query has ${this.spec.orderBy.length} orderBy() clauses`,
      );
    }
    const copied = values.map((v, i) => {
      if (v instanceof FieldValue) throw invalid('startAfter(): a field value cannot be a cursor');
      const c = checkValue(v, { where: 'startAfter()', allowDelete: 'no' }, '');
      if (
        this.spec.orderBy[i].field === DOCUMENT_ID &&
        (typeof c !== 'string' || c.includes('/') || c === '')
      ) {
        throw invalid('startAfter(): a cursor on the document id needs a plain document id');
      }
      return c;
    });
    return this.with({ startAfter: copied });
  }

  get(options?: GetOptions): Promise<QuerySnapshot<T>> {
    return this.db.getQuery(this, options) as Promise<unknown> as Promise<QuerySnapshot<T>>;
  }

  onSnapshot(
    a: SnapshotListenOptions | SnapshotObserver<QuerySnapshot<T>>,
    b?: SnapshotObserver<QuerySnapshot<T>> | ErrorObserver,
    c?: ErrorObserver,
  ): Unsubscribe {
    return this.db.listenQuery(this, a, b, c);
  }
}

class ClientCollectionReference<T extends DocumentData = DocumentData>
  extends ClientQuery<T>
  implements CollectionReference<T>
{
  constructor(
    db: ClientDatabase,
    readonly path: string,
  ) {
    super(db, { collection: path, filters: [], orderBy: [], limit: null, startAfter: null });
  }

  get id(): string {
    return lastSegment(this.path);
  }

  doc(id?: string): DocumentReference<T> {
    this.db.checkOpen();
    if (id === undefined) return new ClientDocumentReference<T>(this.db, `${this.path}/${autoId()}`);
    if (typeof id !== 'string' || id === '') throw invalid(`doc(): a document id must be a non-empty text`);
    const path = `${this.path}/${id}`;
    parsePath(path, 'document');
    return new ClientDocumentReference<T>(this.db, path);
  }
}

class ClientDocumentReference<T extends DocumentData = DocumentData> implements DocumentReference<T> {
  constructor(
    readonly db: ClientDatabase,
    readonly path: string,
  ) {}

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference<T> {
    return new ClientCollectionReference<T>(this.db, parentPath(this.path));
  }

  collection(path: string): CollectionReference {
    this.db.checkOpen();
    const full = `${this.path}/${path}`;
    parsePath(full, 'collection');
    return new ClientCollectionReference(this.db, full);
  }

  get(options?: GetOptions): Promise<DocumentSnapshot<T>> {
    return this.db.getDoc(this as ClientDocumentReference, options) as Promise<unknown> as Promise<
      DocumentSnapshot<T>
    >;
  }

  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    this.db.checkOpen();
    return this.db.enqueue([setWrite(this.path, data, options)]);
  }

  async update(data: DocumentData): Promise<void> {
    this.db.checkOpen();
    return this.db.enqueue([updateWrite(this.path, data)]);
  }

  async delete(): Promise<void> {
    this.db.checkOpen();
    return this.db.enqueue([{ kind: 'delete', path: this.path }]);
  }

  onSnapshot(
    a: SnapshotListenOptions | SnapshotObserver<DocumentSnapshot<T>>,
    b?: SnapshotObserver<DocumentSnapshot<T>> | ErrorObserver,
    c?: ErrorObserver,
  ): Unsubscribe {
    return this.db.listenDoc(this as ClientDocumentReference, a, b, c);
  }
}

class ClientWriteBatch implements WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly db: ClientDatabase) {}

  private check(): void {
    this.db.checkOpen();
    if (this.committed)
      throw new DatabaseError('failed-precondition', 'A write batch cannot be used after commit()');
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.check();
    this.writes.push(setWrite(refPath(ref, 'batch.set()'), data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.check();
    this.writes.push(updateWrite(refPath(ref, 'batch.update()'), data));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.check();
    this.writes.push({ kind: 'delete', path: refPath(ref, 'batch.delete()') });
    return this;
  }

  async commit(): Promise<void> {
    this.check();
    this.committed = true;
    return this.db.enqueue(this.writes);
  }
}
