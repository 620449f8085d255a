/**
 * The database client's live listeners: each registered with the server as a target while the link is up, and
 * answered with snapshots first from the cache and again when the server has spoken. Listeners never run inside
 * the caller's own call, and one that throws does not stop the others.
 */
import { appLog } from '@/core/appLog';
import type {
  DocumentSnapshot,
  ErrorObserver,
  QuerySnapshot,
  SnapshotListenOptions,
  SnapshotObserver,
  Unsubscribe,
} from '@/platform/database/types';
import { DatabaseError } from '@/platform/database/values';
import type { CloudLink, Json } from '@/platform/local/link';

import { type ClientCache, Touched } from './ClientCache';
import type { ClientDocumentReference, ClientQuery } from './ClientReferences';
import { ClientDocumentSnapshot, ClientQuerySnapshot, diffResults, initialChanges } from './ClientSnapshots';
import { CHANNEL, asError, isLinkDown, replyError } from './linkReplies';
import type { LocalQueries } from './LocalQueries';
import { invalid, isPlainObject } from './model';
import { encodeQuery, queryKey } from './wire';

const MAX_REMEMBERED = 1000;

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

/** What the listeners need of the client that owns them. */
export interface ListenersHost {
  readonly link: CloudLink;
  isClosed(): boolean;
  /** A request found the link down and it has not come up since: the cache is all there is. */
  isOffline(): boolean;
  goOffline(): void;
  retrySoon(): void;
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

export class ClientListeners {
  private readonly views = new Set<View>();
  private readonly targets = new Map<number, View>();
  private readonly dirty = new Set<View>();
  /** Targets of a connection that was switched off; a connection that stayed open still holds them. */
  private staleTargets: number[] = [];
  /** Queries the server answered before: an empty cache is an answer for them. */
  private readonly knownQueries = new Set<string>();
  private flushScheduled = false;
  private nextTarget = 0;

  constructor(
    private readonly host: ListenersHost,
    private readonly cache: ClientCache,
    private readonly queries: LocalQueries,
  ) {}

  listenDoc(ref: ClientDocumentReference, a: unknown, b: unknown, c: unknown): Unsubscribe {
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
        if (this.host.link.up && !this.host.isClosed()) this.unlisten(view.t);
      }
      view.t = null;
    };
  }

  private listen(view: View): void {
    if (this.host.isClosed() || !view.active) return;
    const t = ++this.nextTarget;
    view.t = t;
    this.targets.set(t, view);
    const args: Json =
      view.kind === 'doc' ? { t, doc: view.ref.path } : { t, query: encodeQuery(view.query.spec) };
    this.host.link.request({ service: 'db', op: 'listen', args }).then(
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
    this.host.goOffline();
    // the link came up again on another connection meanwhile: try again shortly
    if (this.host.link.up) this.host.retrySoon();
  }

  private unlisten(t: number): void {
    this.host.link.request({ service: 'db', op: 'unlisten', args: { t } }).catch(() => {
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

  /** Registers again every listener that is not registered (after a failed try). */
  relisten(): void {
    for (const view of this.views) if (view.t === null) this.listen(view);
  }

  /** The link went down: listeners that waited for the server now answer from the cache. */
  wentOffline(): void {
    for (const view of this.views) if (!view.last) this.markDirty(view);
  }

  /** The connection was lost or switched off: every listener answers from the cache until registered again. */
  linkLost(): void {
    // a lost connection took its targets with it; one only switched off keeps them until told
    this.targets.clear();
    for (const view of this.views) {
      if (view.t !== null) this.staleTargets.push(view.t);
      view.t = null;
      view.synced = false;
      this.dirty.add(view);
    }
    this.scheduleFlush();
  }

  /** The link came up: the targets of the old connection go, and every listener registers again. */
  linkUp(): void {
    for (const t of this.staleTargets.splice(0)) this.unlisten(t);
    this.relisten();
  }

  /** Stops every listener; the server hears of it if the link is up. */
  close(): void {
    for (const view of this.views) {
      view.active = false;
      if (view.t !== null && this.host.link.up) this.unlisten(view.t);
    }
    this.views.clear();
    this.targets.clear();
    this.dirty.clear();
  }

  /** A live document listener the server has answered shows this document. */
  isWatchedDoc(path: string): boolean {
    for (const view of this.views)
      if (view.kind === 'doc' && view.synced && view.ref.path === path) return true;
    return false;
  }

  /** The server answered this query (by its key): an empty cache is an answer for it from now on. */
  rememberQuery(key: string): void {
    const set = this.knownQueries;
    set.delete(key);
    set.add(key);
    if (set.size > MAX_REMEMBERED) set.delete(set.values().next().value as string);
  }

  private markDirty(view: View): void {
    this.dirty.add(view);
    this.scheduleFlush();
  }

  /** The listeners that show what changed are looked at again. */
  markTouched(touched: Touched): void {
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
    if (this.host.isClosed()) return;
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
    const local = this.cache.localDoc(view.ref.path);
    const fromCache = !view.synced;
    // nothing known yet and the server may still answer: wait for it rather than report a missing document
    if (local.data === undefined && !view.last && fromCache && !this.host.isOffline()) return;
    const snap = new ClientDocumentSnapshot(view.ref, local.data ?? null, local.pending, fromCache);
    const last = view.last;
    if (last && last.sameData(snap) && (!view.includeMeta || last.sameMetadata(snap))) return;
    view.last = snap;
    this.deliver(view.next, snap);
  }

  private refreshQuery(view: QueryView): void {
    const fromCache = !view.synced;
    const candidates = this.queries.liveCandidates(view.query.spec.collection, view.members, view.lastV);
    const docs = this.queries.run(view.query, candidates, fromCache);
    const hasPending = docs.some((d) => d.metadata.hasPendingWrites);
    const last = view.last;
    if (!last) {
      // an empty cache is an answer only when the server is out of reach or answered this query before
      if (fromCache && docs.length === 0 && !this.host.isOffline() && !this.knownQueries.has(view.key))
        return;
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

  /** The server ended one listener (its access was lost): the listener gets the error, as a refused one does. */
  onTargetError(payload: Json): void {
    if (!isPlainObject(payload) || typeof payload.t !== 'number' || !isPlainObject(payload.error)) return;
    const view = this.targets.get(payload.t);
    if (!view || !view.active) return;
    const { code, message } = payload.error;
    this.failView(
      view,
      new DatabaseError(
        typeof code === 'string' ? code : 'permission-denied',
        typeof message === 'string' ? message : 'Missing or insufficient permissions.',
      ),
    );
  }

  /** A change the server pushed for one listener. */
  onTarget(payload: Json): void {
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
    if (p.doc !== undefined) this.cache.applyServerDoc(p.doc, touched);
    if (Array.isArray(p.docs)) for (const d of p.docs) this.cache.applyServerDoc(d, touched);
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
      if (view.kind === 'query') this.rememberQuery(view.key);
    }
    this.dirty.add(view);
    this.markTouched(touched);
    this.scheduleFlush();
  }
}
