/**
 * Listener fan-out on the local cloud: the live documents and queries of each connection, and the changes of
 * every commit pushed to those it concerns. A write is matched only against the live queries of its own
 * collection, and a limited query is brought up to date without running it again where it can be.
 */
import type { ConnectionContext, Json } from '@/platform/local/link';

import type { Change, CloudStore } from './CloudStore';
import { executeQuery } from './executeQuery';
import { type Doc, QueryMatcher } from './query';
import type { QuerySpec, WireDoc } from './wire';

interface Connection {
  ctx: ConnectionContext;
  targets: Map<number, QueryTarget | DocTarget>;
}

interface QueryTarget {
  kind: 'query';
  conn: Connection;
  t: number;
  collection: string;
  matcher: QueryMatcher;
  limit: number | null;
  members: Set<string>;
  /** Limited queries only: the members in query order. */
  sorted: Doc[];
  /** Limited queries only: every matching document is a member (the last run found fewer than the limit). */
  complete: boolean;
}

interface DocTarget {
  kind: 'doc';
  conn: Connection;
  t: number;
  path: string;
}

function emit(conn: Connection, type: string, payload: unknown): void {
  conn.ctx.emit({ service: 'db', type, payload: payload as Json });
}

export class CloudListeners {
  private readonly connections = new Map<string, Connection>();
  private readonly docTargets = new Map<string, Set<DocTarget>>();
  /** Per collection, the live queries on it. */
  private readonly queryTargets = new Map<string, Set<QueryTarget>>();

  constructor(private readonly store: CloudStore) {}

  private connection(ctx: ConnectionContext): Connection {
    let conn = this.connections.get(ctx.id);
    if (!conn) {
      const created: Connection = { ctx, targets: new Map() };
      conn = created;
      this.connections.set(ctx.id, created);
      ctx.onClose(() => {
        for (const t of created.targets.values()) this.dropTarget(t);
        this.connections.delete(ctx.id);
      });
    }
    return conn;
  }

  /** Frees a target id of a connection for a new listener: what listened under it before stops. */
  release(ctx: ConnectionContext, t: number): void {
    const old = this.connection(ctx).targets.get(t);
    if (old) this.dropTarget(old);
  }

  /** Starts a live document; the connection hears its present state at once. */
  listenDoc(ctx: ConnectionContext, t: number, path: string): void {
    const conn = this.connection(ctx);
    const target: DocTarget = { kind: 'doc', conn, t, path };
    conn.targets.set(t, target);
    let set = this.docTargets.get(path);
    if (!set) this.docTargets.set(path, (set = new Set()));
    set.add(target);
    emit(conn, 'target', { t, v: this.store.version, reset: true, doc: this.store.wireDoc(path) });
  }

  /** Starts a live query; the connection hears its present result at once. */
  listenQuery(ctx: ConnectionContext, t: number, spec: QuerySpec): void {
    const conn = this.connection(ctx);
    const matcher = new QueryMatcher(spec);
    const result = executeQuery(this.store, spec, matcher);
    const target: QueryTarget = {
      kind: 'query',
      conn,
      t,
      collection: spec.collection,
      matcher,
      limit: spec.limit,
      members: new Set(result.map((d) => d.id)),
      sorted: spec.limit === null ? [] : result,
      complete: spec.limit === null || result.length < spec.limit,
    };
    conn.targets.set(t, target);
    let set = this.queryTargets.get(spec.collection);
    if (!set) this.queryTargets.set(spec.collection, (set = new Set()));
    set.add(target);
    emit(conn, 'target', {
      t,
      v: this.store.version,
      reset: true,
      docs: result.map((d) => this.store.wireDoc(`${spec.collection}/${d.id}`)),
      members: result.map((d) => d.id),
    });
  }

  /** What each live target of a connection reads: a document path, or a query. */
  targetsOf(ctx: ConnectionContext): { t: number; doc?: string; query?: QuerySpec }[] {
    const conn = this.connections.get(ctx.id);
    if (!conn) return [];
    return [...conn.targets.values()].map((target) =>
      target.kind === 'doc' ? { t: target.t, doc: target.path } : { t: target.t, query: target.matcher.spec },
    );
  }

  /** Ends a live target with an error; the client's listener gets it through its error callback. */
  fail(ctx: ConnectionContext, t: number, error: { code: string; message: string }): void {
    const target = this.connections.get(ctx.id)?.targets.get(t);
    if (!target) return;
    this.dropTarget(target);
    emit(target.conn, 'targetError', { t, error });
  }

  unlisten(ctx: ConnectionContext, t: number): void {
    const target = this.connections.get(ctx.id)?.targets.get(t);
    if (target) this.dropTarget(target);
  }

  /** Stops every listener (they belong to a state being replaced); the connections stay. */
  dropAll(): void {
    for (const conn of this.connections.values())
      for (const t of [...conn.targets.values()]) this.dropTarget(t);
  }

  private dropTarget(target: QueryTarget | DocTarget): void {
    target.conn.targets.delete(target.t);
    if (target.kind === 'doc') {
      const set = this.docTargets.get(target.path);
      set?.delete(target);
      if (set?.size === 0) this.docTargets.delete(target.path);
    } else {
      this.queryTargets.get(target.collection)?.delete(target);
    }
  }

  /** Pushes the changes of one commit: to the live queries of each collection, then to the live documents. */
  notify(byCollection: Map<string, Change[]>, v: number): void {
    for (const [collPath, changes] of byCollection) this.notifyQueries(collPath, changes, v);
    for (const changes of byCollection.values()) {
      for (const ch of changes) {
        const set = this.docTargets.get(ch.path);
        if (set) for (const target of set) emit(target.conn, 'target', { t: target.t, v, doc: ch.state });
      }
    }
  }

  private notifyQueries(collPath: string, changes: Change[], v: number): void {
    const targets = this.queryTargets.get(collPath);
    if (!targets || targets.size === 0) return;
    for (const target of targets) {
      const docs = new Map<string, WireDoc>();
      if (target.limit === null) {
        const add: string[] = [];
        const out: string[] = [];
        for (const ch of changes) {
          const was = target.members.has(ch.id);
          const now = ch.after !== null && target.matcher.matches(ch.id, ch.after);
          if (!was && !now) continue;
          docs.set(ch.id, ch.state);
          if (was && !now) {
            target.members.delete(ch.id);
            out.push(ch.id);
          } else if (!was && now) {
            target.members.add(ch.id);
            add.push(ch.id);
          }
        }
        if (docs.size) emit(target.conn, 'target', { t: target.t, v, docs: [...docs.values()], add, out });
        continue;
      }
      const before = new Set(target.members);
      let rerun = false;
      for (const ch of changes) {
        const was = target.members.has(ch.id);
        const now = ch.after !== null && target.matcher.matches(ch.id, ch.after);
        if (!was && !now) continue;
        docs.set(ch.id, ch.state);
        if (rerun) continue;
        if (was) {
          target.sorted = target.sorted.filter((d) => d.id !== ch.id);
          target.members.delete(ch.id);
          if (!target.complete) {
            // a member that moved but still sorts before another member keeps its place in the result (the
            // common case: a chat bumped to the top); otherwise something beyond the last may now belong in it
            const last = target.sorted[target.sorted.length - 1];
            const stays =
              now && last !== undefined && target.matcher.compare({ id: ch.id, data: ch.after! }, last) < 0;
            if (!stays) rerun = true;
          }
        }
        if (now && !rerun) {
          const doc: Doc = { id: ch.id, data: ch.after! };
          const last = target.sorted[target.sorted.length - 1];
          if (target.complete || (last && target.matcher.compare(doc, last) < 0)) {
            insertSorted(target.sorted, doc, target.matcher.compare);
            target.members.add(ch.id);
            if (target.sorted.length > target.limit) {
              target.members.delete(target.sorted.pop()!.id);
              target.complete = false;
            }
          }
        }
      }
      if (docs.size === 0) continue;
      if (rerun) {
        target.sorted = executeQuery(this.store, target.matcher.spec, target.matcher);
        target.members = new Set(target.sorted.map((d) => d.id));
        target.complete = target.sorted.length < target.limit;
        for (const d of target.sorted) {
          if (!before.has(d.id) && !docs.has(d.id)) docs.set(d.id, this.store.wireDoc(`${collPath}/${d.id}`));
        }
      }
      emit(target.conn, 'target', {
        t: target.t,
        v,
        docs: [...docs.values()],
        members: target.sorted.map((d) => d.id),
      });
    }
  }
}

function insertSorted(list: Doc[], doc: Doc, cmp: (a: Doc, b: Doc) => number): void {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cmp(list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, doc);
}
