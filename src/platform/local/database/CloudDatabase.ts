/**
 * The local cloud's document database: the one true copy of every document. It answers gets and queries,
 * commits write batches atomically, and pushes the changes of live queries and documents to the connections
 * that listen. The parts: the document store and its indexes (CloudStore, OrderIndex), query evaluation
 * (executeQuery), commit application (CloudCommits, RecentBatches) and listener fan-out (CloudListeners).
 */
import type { DocumentData } from '@/platform/database/types';
import { DatabaseError, Timestamp } from '@/platform/database/values';
import { type CloudAccess, permissionDenied } from '@/platform/local/cloud/CloudAccess';
import {
  CloudError,
  type CloudServiceHandler,
  type ConnectionContext,
  type Json,
} from '@/platform/local/link';

import {
  type BatchCheck,
  type BatchRecord,
  CloudCommits,
  type CommitJournal,
  type Committed,
  checkWrite,
} from './CloudCommits';
import { CloudListeners } from './CloudListeners';
import { CloudStore, type StoredDoc } from './CloudStore';
import { executeQuery } from './executeQuery';
import type { QueryShape } from './indexRule';
import type { QueryIndexCheck } from './QueryIndexCheck';
import { invalid, isPlainObject, parsePath, readValue } from './model';
import { type BatchOutcome, RecentBatches } from './RecentBatches';
import { MAX_BATCH_WRITES, type QuerySpec, type Write, decodeFields, decodeQuery, decodeWrite } from './wire';
import { getRefusal, listRefusal, writeRefusal, type ReadDoc } from '@/platform/rules/enforce';

export { MAX_BATCH_WRITES };
const MAX_ID_LENGTH = 128;

/** A write made by the local cloud itself (seeding, other services), not by a client. */
export type ServerWrite =
  | { op: 'set'; path: string; data: DocumentData; merge?: boolean }
  | { op: 'update'; path: string; data: DocumentData }
  | { op: 'delete'; path: string };

/** One document a commit wrote: read as the cloud reads documents, only when asked. */
export interface CommittedDoc {
  path: string;
  before(): DocumentData | null;
  after(): DocumentData | null;
}

function asCloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  if (e instanceof DatabaseError) return new CloudError(e.code, e.message);
  return new CloudError('internal', e instanceof Error ? e.message : String(e));
}

export class CloudDatabase implements CloudServiceHandler {
  private readonly store = new CloudStore();
  private readonly listeners = new CloudListeners(this.store);
  private readonly commits = new CloudCommits(this.store, this.listeners, (committed, origin, changes) => {
    if (origin) {
      this.recentBatches.remember(origin.clientId, origin.batchId, {
        v: committed.v,
        paths: committed.docs.map((d) => d.path),
      });
    }
    const paths = committed.docs.map((d) => d.path);
    for (const l of [...this.changeListeners]) l(paths);
    if (this.commitListeners.size === 0) return;
    const docs = changes.map((c): CommittedDoc => ({
      path: c.path,
      before: () => (c.before ? (readValue(c.before, 'none') as DocumentData) : null),
      after: () => (c.after ? (readValue(c.after, 'none') as DocumentData) : null),
    }));
    for (const l of [...this.commitListeners]) l(docs);
  });
  private readonly commitListeners = new Set<(docs: readonly CommittedDoc[]) => void>();
  private readonly recentBatches = new RecentBatches();
  /** Client batches waiting for the journal: a repeat that arrives meanwhile waits for the same outcome. */
  private readonly inFlight = new Map<string, Promise<Json>>();
  private readonly changeListeners = new Set<(paths?: readonly string[]) => void>();

  /**
   * `access`: the rules every client request is checked against; without it, all requests are served.
   * `indexes`: refuses client queries that the hosted database would refuse for want of an index.
   */
  constructor(
    private readonly access?: CloudAccess,
    private readonly indexes?: QueryIndexCheck,
  ) {}

  /** The shapes of the client queries asked so far (none recorded without an index check). */
  queryShapes(): QueryShape[] {
    return this.indexes?.shapes() ?? [];
  }

  // ---- the wire ----

  handle(ctx: ConnectionContext, op: string, args: Json): Json | Promise<Json> {
    try {
      switch (op) {
        case 'get':
          return this.requestGet(ctx.uid, args);
        case 'query':
          return this.requestQuery(ctx.uid, args);
        case 'commit':
          return this.requestCommit(ctx.uid, ctx, args);
        case 'listen':
          return this.requestListen(ctx.uid, ctx, args);
        case 'unlisten':
          return this.requestUnlisten(ctx.uid, ctx, args);
        default:
          throw new CloudError('invalid-argument', `unknown database operation "${op}"`);
      }
    } catch (e) {
      throw asCloudError(e);
    }
  }

  /**
   * Keeps every commit in `journal` before it is stored and answered (the server's log); null: commits are
   * stored at once (in process).
   */
  useJournal(journal: CommitJournal | null): void {
    this.commits.useJournal(journal);
  }

  // ---- the request seam ----
  // Every client request kind has exactly one entry point here, called with the user id of the connection's
  // session (null: not signed in). An access-policy check belongs in these, once the arguments are decoded and
  // before the store is read or written. What lies below (store, query evaluation, commits, listener fan-out)
  // knows nothing of callers, so the store can be replaced without touching this seam. The cloud's own reads
  // and writes (read(), commit()) do not pass through it.

  private readonly storedData: ReadDoc = (path) => this.store.stored(path)?.data ?? null;

  private checkGet(uid: string | null, path: string): void {
    const access = this.access;
    if (!access) return;
    const data = this.storedData(path, 'before');
    this.refuseIf(getRefusal(access.rules, access.authOf(uid), path, data, Timestamp.now(), this.storedData));
  }

  /** A query is checked on its filters alone: a rule is not a filter. */
  private checkList(uid: string | null, spec: QuerySpec): void {
    const access = this.access;
    if (!access) return;
    const filters = spec.filters.map((f) => ({ field: f.field, op: f.op, value: f.value }));
    const auth = access.authOf(uid);
    this.refuseIf(listRefusal(access.rules, auth, spec.collection, filters, spec.limit, Timestamp.now(), this.storedData));
  }

  private refuseIf(reason: string | null): void {
    if (reason === null) return;
    this.access?.log?.(`LocalCloud: permission-denied: ${reason}`);
    throw permissionDenied();
  }

  private requestGet(uid: string | null, args: Json): Json {
    if (!isPlainObject(args) || typeof args.path !== 'string')
      throw invalid('get: a document path is required');
    parsePath(args.path, 'document');
    this.checkGet(uid, args.path);
    return { doc: this.store.wireDoc(args.path) as unknown as Json };
  }

  private requestQuery(uid: string | null, args: Json): Json {
    if (!isPlainObject(args)) throw invalid('query: malformed request');
    const spec = decodeQuery(args.query);
    this.indexes?.check(spec);
    this.checkList(uid, spec);
    const docs = executeQuery(this.store, spec).map((d) => this.store.wireDoc(`${spec.collection}/${d.id}`));
    return { v: this.store.version, docs: docs as unknown as Json };
  }

  private requestCommit(uid: string | null, ctx: ConnectionContext, args: Json): Json | Promise<Json> {
    if (!isPlainObject(args) || typeof args.clientId !== 'string' || typeof args.batchId !== 'string') {
      throw invalid('commit: a client id and a batch id are required');
    }
    if (args.clientId.length > MAX_ID_LENGTH || args.batchId.length > MAX_ID_LENGTH) {
      throw invalid(`commit: client and batch ids are at most ${MAX_ID_LENGTH} characters`);
    }
    if (!Array.isArray(args.writes)) throw invalid('commit: malformed writes');
    const { clientId, batchId } = args;
    const known = this.recentBatches.get(clientId, batchId);
    // a batch sent again after its reply was lost commits once: answer it with what it did
    if (known) return this.outcomeReply(known);
    const key = `${clientId}\n${batchId}`;
    const waiting = this.inFlight.get(key);
    if (waiting) return waiting.then(() => this.outcomeReply(this.recentBatches.get(clientId, batchId)!));
    if (args.writes.length > MAX_BATCH_WRITES) {
      throw invalid(
        `commit: a batch holds at most ${MAX_BATCH_WRITES} writes, but has ${args.writes.length}`,
      );
    }
    const refused = (e: unknown): never => {
      const err = asCloudError(e);
      // a refusal is final and remembered; "unavailable" is not, so the client's retry is tried again
      if (err.code !== 'unavailable') {
        this.recentBatches.remember(clientId, batchId, { error: { code: err.code, message: err.message } });
      }
      throw err;
    };
    let result: Committed | Promise<Committed>;
    try {
      const writes = args.writes.map((w) => checkWrite(decodeWrite(w)));
      const access = this.access;
      // all or nothing: the whole batch is worked out, then checked write by write before anything is kept
      const check = access
        ? ((changes, time, read) => {
            this.refuseIf(writeRefusal(access.rules, access.authOf(uid), changes, time, read));
          }) satisfies BatchCheck
        : undefined;
      result = this.commits.commit(writes, { ctx, clientId, batchId }, check);
    } catch (e) {
      return refused(e);
    }
    if (!(result instanceof Promise)) return result as unknown as Json;
    const reply = result.then((c) => c as unknown as Json, refused);
    this.inFlight.set(key, reply);
    const forget = () => this.inFlight.delete(key);
    reply.then(forget, forget);
    return reply;
  }

  private requestListen(uid: string | null, ctx: ConnectionContext, args: Json): Json {
    if (!isPlainObject(args) || typeof args.t !== 'number') throw invalid('listen: a target id is required');
    const t = args.t;
    this.listeners.release(ctx, t);
    if (typeof args.doc === 'string') {
      parsePath(args.doc, 'document');
      this.checkGet(uid, args.doc);
      this.listeners.listenDoc(ctx, t, args.doc);
    } else {
      const spec = decodeQuery(args.query);
      this.indexes?.check(spec);
      this.checkList(uid, spec);
      this.listeners.listenQuery(ctx, t, spec);
    }
    return null;
  }

  /**
   * Checks every live target of a connection again, as its user now is (its session ended or changed): what
   * the user may no longer read ends with "permission-denied", as the hosted database ends a listener that
   * lost its access.
   */
  recheckListeners(ctx: ConnectionContext): void {
    if (!this.access) return;
    for (const target of this.listeners.targetsOf(ctx)) {
      try {
        if (target.doc !== undefined) this.checkGet(ctx.uid, target.doc);
        else if (target.query) this.checkList(ctx.uid, target.query);
      } catch (e) {
        const error = asCloudError(e);
        this.listeners.fail(ctx, target.t, { code: error.code, message: error.message });
      }
    }
  }

  private requestUnlisten(_uid: string | null, ctx: ConnectionContext, args: Json): Json {
    if (!isPlainObject(args) || typeof args.t !== 'number')
      throw invalid('unlisten: a target id is required');
    this.listeners.unlisten(ctx, args.t);
    return null;
  }

  /** The reply to a repeated batch: its error, or the present state of the documents it wrote. */
  private outcomeReply(outcome: BatchOutcome): Json {
    if ('error' in outcome) throw new CloudError(outcome.error.code, outcome.error.message);
    return { v: outcome.v, docs: outcome.paths.map((p) => this.store.wireDoc(p)) as unknown as Json };
  }

  // ---- persistence and the cloud's own access ----

  /** Fired after every commit with the paths it wrote (the server saves its state then). */
  onChange(listener: (paths?: readonly string[]) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /**
   * Fired after every commit with each document it wrote, as it was and as it is now; for the cloud's own
   * services that act on what changed (a replayed or imported state is not a commit).
   */
  onCommitted(listener: (docs: readonly CommittedDoc[]) => void): () => void {
    this.commitListeners.add(listener);
    return () => {
      this.commitListeners.delete(listener);
    };
  }

  exportState(): Json {
    return {
      version: this.store.version,
      docs: this.store.exportDocs(),
      batches: this.recentBatches.export(),
    };
  }

  importState(state: Json): void {
    if (!isPlainObject(state) || typeof state.version !== 'number') {
      throw new Error('CloudDatabase: the saved state is malformed');
    }
    this.store.load(state.docs, state.version);
    // live listeners belong to the state being replaced
    this.listeners.dropAll();
    this.recentBatches.load(state.batches);
  }

  /** A document as the cloud itself reads it, or null. */
  read(path: string): DocumentData | null {
    parsePath(path, 'document');
    const d = this.store.stored(path);
    return d ? (readValue(d.data, 'none') as DocumentData) : null;
  }

  /** The documents of a collection as the cloud itself reads them, in id order. */
  readCollection(path: string): { id: string; data: DocumentData }[] {
    parsePath(path, 'collection');
    const docs = [...(this.store.docs(path)?.values() ?? [])].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return docs.map((d) => ({ id: d.id, data: readValue(d.data, 'none') as DocumentData }));
  }

  /**
   * Commits writes of the cloud itself, atomically and with the same rules as a client's batch. A bad write
   * throws at once; the promise settles once the commit is kept (at once without a journal).
   */
  commit(writes: ServerWrite[]): Promise<void> {
    const checked = writes.map((w): Write => {
      parsePath(w.path, 'document');
      if (w.op === 'delete') return { kind: 'delete', path: w.path };
      if (w.op === 'set')
        return checkWrite({ kind: 'set', path: w.path, data: w.data, merge: w.merge === true });
      return checkWrite({ kind: 'update', path: w.path, fields: Object.entries(w.data) });
    });
    return Promise.resolve(this.commits.commit(checked)).then(() => undefined);
  }

  /** Applies a batch the journal kept, on start-up: no listener hears of it, a repeat of it is recognised. */
  replay(record: BatchRecord): void {
    const written = record.docs.map(([path, data]) => {
      parsePath(path, 'document');
      return { path, data, after: data === null ? null : decodeFields(data, false) };
    });
    this.store.apply(written, Math.max(record.v, this.store.version));
    if (record.batch) {
      this.recentBatches.remember(record.batch[0], record.batch[1], {
        v: record.v,
        paths: written.map((w) => w.path),
      });
    }
  }

  /** The documents, version and remembered batches of this moment, for a snapshot written bit by bit. */
  capture(): { version: number; docs: [string, StoredDoc][]; batches: Json } {
    return { version: this.store.version, docs: this.store.entries(), batches: this.recentBatches.export() };
  }
}
