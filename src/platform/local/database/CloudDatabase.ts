/**
 * The local cloud's document database: the one true copy of every document. It answers gets and queries,
 * commits write batches atomically, and pushes the changes of live queries and documents to the connections
 * that listen. Queries run over sorted indexes (one per collection and order, built when first needed and kept
 * up to date on every write), and a write is matched only against the live queries of its own collection, so
 * neither a read nor a write scans a large collection.
 */
import type { DocumentData } from '@/platform/database/types';
import { DatabaseError, Timestamp } from '@/platform/database/values';
import {
  CloudError,
  type CloudServiceHandler,
  type ConnectionContext,
  type Json,
} from '@/platform/local/link';

import {
  DOCUMENT_ID,
  type Fields,
  checkValue,
  compareValues,
  docField,
  invalid,
  isPlainObject,
  lastSegment,
  parentPath,
  parseFieldPath,
  parsePath,
  readValue,
  typeOrder,
} from './model';
import { type Doc, QueryMatcher, compareCursor } from './query';
import { SortedList } from './SortedList';
import {
  MAX_BATCH_WRITES,
  type Order,
  type QuerySpec,
  type WireDoc,
  type Write,
  checkUpdatePaths,
  decodeFields,
  decodeQuery,
  decodeWrite,
  encodeFields,
} from './wire';
import { applyWrite } from './writes';

export { MAX_BATCH_WRITES };
const RECENT_BATCHES_PER_CLIENT = 200;
const RECENT_CLIENTS = 1000;
const MAX_ID_LENGTH = 128;
const SAVED_CLIENTS = 200;
const SAVED_BATCHES_PER_CLIENT = 10;

interface StoredDoc {
  id: string;
  data: Fields;
  v: number;
}

interface Entry {
  id: string;
  keys: unknown[];
}

/** Documents of one collection that hold every field of one order, sorted by it (first field ascending). */
class OrderIndex {
  readonly list: SortedList<Entry>;
  private readonly byId = new Map<string, Entry>();

  constructor(
    readonly order: Order[],
    docs: Iterable<StoredDoc>,
  ) {
    const entries: Entry[] = [];
    for (const d of docs) {
      const e = this.entry(d.id, d.data);
      if (e) entries.push(e);
    }
    entries.sort(this.compare);
    for (const e of entries) this.byId.set(e.id, e);
    this.list = new SortedList(this.compare, entries);
  }

  compare = (a: Entry, b: Entry): number => {
    for (let i = 0; i < this.order.length; i++) {
      const c = compareValues(a.keys[i], b.keys[i]);
      if (c !== 0) return this.order[i].dir === 'desc' ? -c : c;
    }
    return 0;
  };

  private entry(id: string, data: Fields): Entry | null {
    const keys: unknown[] = [];
    for (const o of this.order) {
      const v = docField(id, data, o.segs);
      if (v === undefined) return null;
      keys.push(v);
    }
    return { id, keys };
  }

  update(id: string, after: Fields | null): void {
    const old = this.byId.get(id);
    if (old) {
      this.list.remove(old);
      this.byId.delete(id);
    }
    const e = after ? this.entry(id, after) : null;
    if (e) {
      this.list.insert(e);
      this.byId.set(id, e);
    }
  }
}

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

class Collection {
  readonly docs = new Map<string, StoredDoc>();
  readonly indexes = new Map<string, OrderIndex>();
  readonly targets = new Set<QueryTarget>();
}

interface Change {
  id: string;
  path: string;
  after: Fields | null;
  state: WireDoc;
}

/** A write made by the local cloud itself (seeding, other services), not by a client. */
export type ServerWrite =
  | { op: 'set'; path: string; data: DocumentData; merge?: boolean }
  | { op: 'update'; path: string; data: DocumentData }
  | { op: 'delete'; path: string };

type CommitResult = { v: number; docs: WireDoc[] } | { error: { code: string; message: string } };
/** What a client's batch did, kept so that a repeat of it is answered without committing it twice. */
type BatchOutcome = { v: number; paths: string[] } | { error: { code: string; message: string } };

function asCloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  if (e instanceof DatabaseError) return new CloudError(e.code, e.message);
  return new CloudError('internal', e instanceof Error ? e.message : String(e));
}

function orderKey(order: Order[]): string {
  return JSON.stringify(order.map((o) => [o.field, o.dir]));
}

export class CloudDatabase implements CloudServiceHandler {
  private collections = new Map<string, Collection>();
  private docTargets = new Map<string, Set<DocTarget>>();
  private connections = new Map<string, Connection>();
  private recentBatches = new Map<string, Map<string, BatchOutcome>>();
  private changeListeners = new Set<() => void>();
  private version = 0;
  private lastCommitTime: Timestamp | null = null;

  // ---- the wire ----

  handle(ctx: ConnectionContext, op: string, args: Json): Json {
    try {
      switch (op) {
        case 'get':
          return this.opGet(args);
        case 'query':
          return this.opQuery(args);
        case 'commit':
          return this.opCommit(ctx, args);
        case 'listen':
          return this.opListen(ctx, args);
        case 'unlisten':
          return this.opUnlisten(ctx, args);
        default:
          throw new CloudError('invalid-argument', `unknown database operation "${op}"`);
      }
    } catch (e) {
      throw asCloudError(e);
    }
  }

  private opGet(args: Json): Json {
    if (!isPlainObject(args) || typeof args.path !== 'string')
      throw invalid('get: a document path is required');
    parsePath(args.path, 'document');
    return { doc: this.wireDoc(args.path) as unknown as Json };
  }

  private opQuery(args: Json): Json {
    if (!isPlainObject(args)) throw invalid('query: malformed request');
    const spec = decodeQuery(args.query);
    const docs = this.execute(spec).map((d) => this.wireDoc(`${spec.collection}/${d.id}`));
    return { v: this.version, docs: docs as unknown as Json };
  }

  private opCommit(ctx: ConnectionContext, args: Json): Json {
    if (!isPlainObject(args) || typeof args.clientId !== 'string' || typeof args.batchId !== 'string') {
      throw invalid('commit: a client id and a batch id are required');
    }
    if (args.clientId.length > MAX_ID_LENGTH || args.batchId.length > MAX_ID_LENGTH) {
      throw invalid(`commit: client and batch ids are at most ${MAX_ID_LENGTH} characters`);
    }
    if (!Array.isArray(args.writes)) throw invalid('commit: malformed writes');
    const { clientId, batchId } = args;
    const known = this.recentBatches.get(clientId)?.get(batchId);
    // a batch sent again after its reply was lost commits once: answer it with what it did
    if (known) return this.outcomeReply(known);
    if (args.writes.length > MAX_BATCH_WRITES) {
      throw invalid(
        `commit: a batch holds at most ${MAX_BATCH_WRITES} writes, but has ${args.writes.length}`,
      );
    }
    let result: CommitResult;
    try {
      const writes = args.writes.map((w) => checkWrite(decodeWrite(w)));
      result = this.commitWrites(writes, { ctx, batchId });
    } catch (e) {
      const err = asCloudError(e);
      result = { error: { code: err.code, message: err.message } };
    }
    this.rememberBatch(
      clientId,
      batchId,
      'error' in result ? result : { v: result.v, paths: result.docs.map((d) => d.path) },
    );
    if ('error' in result) throw new CloudError(result.error.code, result.error.message);
    return result as unknown as Json;
  }

  /** The reply to a repeated batch: its error, or the present state of the documents it wrote. */
  private outcomeReply(outcome: BatchOutcome): Json {
    if ('error' in outcome) throw new CloudError(outcome.error.code, outcome.error.message);
    return { v: outcome.v, docs: outcome.paths.map((p) => this.wireDoc(p)) as unknown as Json };
  }

  private rememberBatch(clientId: string, batchId: string, outcome: BatchOutcome): void {
    let recent = this.recentBatches.get(clientId);
    if (recent) this.recentBatches.delete(clientId);
    else recent = new Map();
    this.recentBatches.set(clientId, recent); // most recently used last
    recent.set(batchId, outcome);
    if (recent.size > RECENT_BATCHES_PER_CLIENT) recent.delete(recent.keys().next().value as string);
    if (this.recentBatches.size > RECENT_CLIENTS) {
      this.recentBatches.delete(this.recentBatches.keys().next().value as string);
    }
  }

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

  private opListen(ctx: ConnectionContext, args: Json): Json {
    if (!isPlainObject(args) || typeof args.t !== 'number') throw invalid('listen: a target id is required');
    const t = args.t;
    const conn = this.connection(ctx);
    const old = conn.targets.get(t);
    if (old) this.dropTarget(old);
    if (typeof args.doc === 'string') {
      parsePath(args.doc, 'document');
      const target: DocTarget = { kind: 'doc', conn, t, path: args.doc };
      conn.targets.set(t, target);
      let set = this.docTargets.get(target.path);
      if (!set) this.docTargets.set(target.path, (set = new Set()));
      set.add(target);
      this.emit(conn, 'target', { t, v: this.version, reset: true, doc: this.wireDoc(target.path) });
      return null;
    }
    const spec = decodeQuery(args.query);
    const matcher = new QueryMatcher(spec);
    const result = this.execute(spec, matcher);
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
    this.collection(spec.collection).targets.add(target);
    this.emit(conn, 'target', {
      t,
      v: this.version,
      reset: true,
      docs: result.map((d) => this.wireDoc(`${spec.collection}/${d.id}`)),
      members: result.map((d) => d.id),
    });
    return null;
  }

  private opUnlisten(ctx: ConnectionContext, args: Json): Json {
    if (!isPlainObject(args) || typeof args.t !== 'number')
      throw invalid('unlisten: a target id is required');
    const target = this.connections.get(ctx.id)?.targets.get(args.t);
    if (target) this.dropTarget(target);
    return null;
  }

  private dropTarget(target: QueryTarget | DocTarget): void {
    target.conn.targets.delete(target.t);
    if (target.kind === 'doc') {
      const set = this.docTargets.get(target.path);
      set?.delete(target);
      if (set?.size === 0) this.docTargets.delete(target.path);
    } else {
      this.collections.get(target.collection)?.targets.delete(target);
    }
  }

  private emit(conn: Connection, type: string, payload: unknown): void {
    conn.ctx.emit({ service: 'db', type, payload: payload as Json });
  }

  // ---- documents ----

  private collection(path: string): Collection {
    let c = this.collections.get(path);
    if (!c) this.collections.set(path, (c = new Collection()));
    return c;
  }

  private stored(path: string): StoredDoc | undefined {
    return this.collections.get(parentPath(path))?.docs.get(lastSegment(path));
  }

  private wireDoc(path: string): WireDoc {
    const d = this.stored(path);
    return d ? { path, data: encodeFields(d.data), v: d.v } : { path, data: null, v: this.version };
  }

  /** Server time of a commit: never earlier than the one before, and distinct from it. */
  private nextCommitTime(): Timestamp {
    let t = Timestamp.now();
    const last = this.lastCommitTime;
    if (last && compareValues(t, last) <= 0) {
      const ns = last.nanoseconds + 1000;
      t = ns >= 1e9 ? new Timestamp(last.seconds + 1, ns - 1e9) : new Timestamp(last.seconds, ns);
    }
    this.lastCommitTime = t;
    return t;
  }

  /** All or nothing: every write is worked out first; a failing one leaves the database untouched. */
  private commitWrites(writes: Write[], origin?: { ctx: ConnectionContext; batchId: string }): CommitResult {
    const time = this.nextCommitTime();
    const serverTime = () => time;
    const working = new Map<string, Fields | null>();
    for (const w of writes) {
      const base = working.has(w.path) ? working.get(w.path)! : (this.stored(w.path)?.data ?? null);
      working.set(w.path, applyWrite(base, w, serverTime));
    }
    const v = ++this.version;
    const byCollection = new Map<string, Change[]>();
    for (const [path, after] of working) {
      const collPath = parentPath(path);
      const id = lastSegment(path);
      const coll = this.collection(collPath);
      const before = coll.docs.get(id);
      if (after) coll.docs.set(id, { id, data: after, v });
      else coll.docs.delete(id);
      if (before || after) for (const index of coll.indexes.values()) index.update(id, after);
      const state: WireDoc = { path, data: after ? encodeFields(after) : null, v };
      let list = byCollection.get(collPath);
      if (!list) byCollection.set(collPath, (list = []));
      list.push({ id, path, after, state });
    }
    const docs = [...byCollection.values()].flat().map((c) => c.state);
    if (origin) {
      // told before any listener hears of it, so the client never counts its own write twice
      origin.ctx.emit({
        service: 'db',
        type: 'committed',
        payload: { batchId: origin.batchId, v, docs } as never,
      });
    }
    for (const [collPath, changes] of byCollection) this.notifyQueries(collPath, changes, v);
    for (const changes of byCollection.values()) {
      for (const ch of changes) {
        const set = this.docTargets.get(ch.path);
        if (set)
          for (const target of set) this.emit(target.conn, 'target', { t: target.t, v, doc: ch.state });
      }
    }
    for (const l of [...this.changeListeners]) l();
    return { v, docs };
  }

  private notifyQueries(collPath: string, changes: Change[], v: number): void {
    const coll = this.collections.get(collPath);
    if (!coll || coll.targets.size === 0) return;
    for (const target of coll.targets) {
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
        if (docs.size)
          this.emit(target.conn, 'target', { t: target.t, v, docs: [...docs.values()], add, out });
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
        target.sorted = this.execute(target.matcher.spec, target.matcher);
        target.members = new Set(target.sorted.map((d) => d.id));
        target.complete = target.sorted.length < target.limit;
        for (const d of target.sorted) {
          if (!before.has(d.id) && !docs.has(d.id)) docs.set(d.id, this.wireDoc(`${collPath}/${d.id}`));
        }
      }
      this.emit(target.conn, 'target', {
        t: target.t,
        v,
        docs: [...docs.values()],
        members: target.sorted.map((d) => d.id),
      });
    }
  }

  // ---- queries ----

  private index(coll: Collection, order: Order[]): OrderIndex {
    const key = orderKey(order);
    let index = coll.indexes.get(key);
    if (!index) coll.indexes.set(key, (index = new OrderIndex(order, coll.docs.values())));
    return index;
  }

  /**
   * Runs a query over an index, from its first possible document, stopping at the limit. The index leads with
   * the fields the query asks to be equal to a value (so a query for one owner's documents reads only those),
   * then the query's order; one index serves an order and its exact reverse, so it keeps that order's first
   * field ascending and is read backwards for the reverse.
   */
  private execute(spec: QuerySpec, matcher = new QueryMatcher(spec)): Doc[] {
    const coll = this.collections.get(spec.collection);
    if (!coll || coll.docs.size === 0) return [];
    const order = matcher.order;
    const equal: { field: string; segs: string[]; value: unknown }[] = [];
    for (const f of spec.filters) {
      if (f.op === '==' && f.field !== DOCUMENT_ID && !equal.some((e) => e.field === f.field)) equal.push(f);
    }
    equal.sort((x, y) => (x.field < y.field ? -1 : x.field > y.field ? 1 : 0));
    const rest = order.filter((o) => !equal.some((e) => e.field === o.field));
    const backwards = rest[0].dir === 'desc';
    const canonical = backwards
      ? rest.map((o) => ({ ...o, dir: o.dir === 'desc' ? 'asc' : 'desc' }) as Order)
      : rest;
    const k = equal.length;
    const list = this.index(coll, [
      ...equal.map((e): Order => ({ field: e.field, segs: e.segs, dir: 'asc' })),
      ...canonical,
    ]).list;

    // entries whose leading keys are below the asked values, then those equal to them (where `inside` decides)
    const prefix = (e: Entry) => {
      for (let i = 0; i < k; i++) {
        const c = compareValues(e.keys[i], equal[i].value);
        if (c !== 0) return c;
      }
      return 0;
    };
    const before = (inside: (e: Entry) => boolean) => (e: Entry) => {
      const c = prefix(e);
      return c < 0 || (c === 0 && inside(e));
    };
    let start = list.countWhile(before(() => false));
    let end = list.countWhile(before(() => true));
    // a range or equality on the first field after those bounds the scan further (it is ascending there)
    const first = rest[0];
    const key = (e: Entry) => e.keys[k];
    for (const f of spec.filters) {
      if (f.field !== first.field) continue;
      const v = f.value;
      const t = typeOrder(v);
      switch (f.op) {
        case '==':
          start = Math.max(start, list.countWhile(before((e) => compareValues(key(e), v) < 0)));
          end = Math.min(end, list.countWhile(before((e) => compareValues(key(e), v) <= 0)));
          break;
        case '>':
        case '>=':
          start = Math.max(
            start,
            list.countWhile(
              before((e) => (f.op === '>' ? compareValues(key(e), v) <= 0 : compareValues(key(e), v) < 0)),
            ),
          );
          end = Math.min(end, list.countWhile(before((e) => typeOrder(key(e)) <= t)));
          break;
        case '<':
        case '<=':
          start = Math.max(start, list.countWhile(before((e) => typeOrder(key(e)) < t)));
          end = Math.min(
            end,
            list.countWhile(
              before((e) => (f.op === '<' ? compareValues(key(e), v) < 0 : compareValues(key(e), v) <= 0)),
            ),
          );
          break;
      }
    }
    const cursor = spec.startAfter;
    if (cursor) {
      const atOrBefore = (e: Entry) => {
        const d = coll.docs.get(e.id);
        return d !== undefined && compareCursor(cursor, order, d.id, d.data) >= 0;
      };
      if (!backwards) start = Math.max(start, list.countWhile(before(atOrBefore)));
      else end = Math.min(end, list.countWhile(before((e) => !atOrBefore(e))));
    }
    const out: Doc[] = [];
    const limit = spec.limit ?? Infinity;
    for (const e of list.range(start, end, backwards)) {
      const d = coll.docs.get(e.id);
      if (d && matcher.matches(d.id, d.data)) {
        out.push({ id: d.id, data: d.data });
        if (out.length >= limit) break;
      }
    }
    return out;
  }

  // ---- persistence and the cloud's own access ----

  /** Fired after every commit (the server saves its state then). */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  exportState(): Json {
    const docs: { [path: string]: Json } = {};
    for (const [collPath, coll] of this.collections) {
      for (const d of coll.docs.values())
        docs[`${collPath}/${d.id}`] = { data: encodeFields(d.data), v: d.v };
    }
    // kept across a restart: a client whose reply was lost sends its batch again to the restarted server
    // (a client sends one batch at a time, so the last few of the last clients are all a restart needs)
    const batches: { [clientId: string]: Json } = {};
    for (const [clientId, recent] of [...this.recentBatches].slice(-SAVED_CLIENTS)) {
      batches[clientId] = [...recent]
        .slice(-SAVED_BATCHES_PER_CLIENT)
        .map(([batchId, outcome]) => [batchId, outcome as unknown as Json]);
    }
    return { version: this.version, docs, batches };
  }

  importState(state: Json): void {
    if (!isPlainObject(state) || typeof state.version !== 'number' || !isPlainObject(state.docs)) {
      throw new Error('CloudDatabase: the saved state is malformed');
    }
    const collections = new Map<string, Collection>();
    for (const [path, entry] of Object.entries(state.docs)) {
      parsePath(path, 'document');
      if (!isPlainObject(entry) || typeof entry.v !== 'number')
        throw new Error(`CloudDatabase: bad saved ${path}`);
      const collPath = parentPath(path);
      let coll = collections.get(collPath);
      if (!coll) collections.set(collPath, (coll = new Collection()));
      const id = lastSegment(path);
      coll.docs.set(id, { id, data: decodeFields(entry.data, false), v: entry.v });
    }
    // live listeners belong to the state being replaced
    for (const conn of this.connections.values())
      for (const t of [...conn.targets.values()]) this.dropTarget(t);
    this.collections = collections;
    this.version = state.version;
    this.recentBatches = importBatches(state.batches);
  }

  /** A document as the cloud itself reads it, or null. */
  read(path: string): DocumentData | null {
    parsePath(path, 'document');
    const d = this.stored(path);
    return d ? (readValue(d.data, 'none') as DocumentData) : null;
  }

  /** Commits writes of the cloud itself, atomically and with the same rules as a client's batch. */
  commit(writes: ServerWrite[]): void {
    const checked = writes.map((w): Write => {
      parsePath(w.path, 'document');
      if (w.op === 'delete') return { kind: 'delete', path: w.path };
      if (w.op === 'set')
        return checkWrite({ kind: 'set', path: w.path, data: w.data, merge: w.merge === true });
      return checkWrite({ kind: 'update', path: w.path, fields: Object.entries(w.data) });
    });
    const result = this.commitWrites(checked);
    if ('error' in result) throw new DatabaseError(result.error.code, result.error.message);
  }
}

function isOutcome(v: unknown): v is BatchOutcome {
  if (!isPlainObject(v)) return false;
  if (isPlainObject(v.error)) return typeof v.error.code === 'string' && typeof v.error.message === 'string';
  return typeof v.v === 'number' && Array.isArray(v.paths) && v.paths.every((p) => typeof p === 'string');
}

/** The remembered batches of a saved state; a state saved before they were kept has none. */
function importBatches(saved: unknown): Map<string, Map<string, BatchOutcome>> {
  const out = new Map<string, Map<string, BatchOutcome>>();
  if (!isPlainObject(saved)) return out;
  for (const [clientId, list] of Object.entries(saved)) {
    if (!Array.isArray(list)) continue;
    const recent = new Map<string, BatchOutcome>();
    for (const entry of list) {
      if (Array.isArray(entry) && typeof entry[0] === 'string' && isOutcome(entry[1]))
        recent.set(entry[0], entry[1]);
    }
    if (recent.size) out.set(clientId, recent);
  }
  return out;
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

/** The same checks the client makes on what it stores, for writes that arrive over the wire. */
function checkWrite(w: Write): Write {
  const where = `${w.kind}() of ${w.path}`;
  if (w.kind === 'set') {
    if (!isPlainObject(w.data)) throw invalid(`${where}: data must be a map`);
    const data = checkValue(w.data, { where, allowDelete: w.merge ? 'anywhere' : 'no' }, '') as Fields;
    return { ...w, data };
  }
  if (w.kind === 'update') {
    const fields = w.fields.map(([f, v]): [string, unknown] => {
      parseFieldPath(f);
      return [f, checkValue(v, { where, allowDelete: 'top' }, f)];
    });
    checkUpdatePaths(fields.map((f) => f[0]));
    return { ...w, fields };
  }
  return w;
}
