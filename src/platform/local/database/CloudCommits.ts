/**
 * Commit application on the local cloud: a batch worked out in full against the store, then stored under one
 * version with one server time, then told to the committer and the listeners. All or nothing: a write that
 * fails leaves the store untouched.
 *
 * With a journal (the server's log), a batch is stored, told and answered only once the journal has kept it.
 * Batches waiting for the journal are worked out on top of one another, so several share one disk sync; when the
 * journal fails, every waiting batch fails with "unavailable" and none of them ever reaches the store, so
 * nobody ever reads a change that a restart would lose.
 */
import { DatabaseError, Timestamp } from '@/platform/database/values';
import type { ConnectionContext, Json } from '@/platform/local/link';

import type { CloudListeners } from './CloudListeners';
import type { Change, CloudStore, Written } from './CloudStore';
import { checkDocumentSize } from './documentSize';
import { type Fields, checkValue, compareValues, invalid, isPlainObject, parseFieldPath } from './model';
import { type WireDoc, type Write, checkUpdatePaths, encodeFields } from './wire';
import { applyWrite } from './writes';

export interface Committed {
  v: number;
  docs: WireDoc[];
}

/** One committed batch as the journal keeps it: what each document became, not the writes that made it. */
export interface BatchRecord {
  v: number;
  /** Path and encoded data of each document written; null data: deleted. */
  docs: [string, Json | null][];
  /** The client and batch id, so that a batch sent again after a restart is answered, not applied twice. */
  batch?: [string, string];
}

export interface CommitJournal {
  /** Keeps one batch; `done` runs once per record, in the order appended, with the error if it was not kept. */
  append(record: BatchRecord, done: (error?: Error) => void): void;
}

/** One write of a batch as it changes its document: the document before it and after it (null: none). */
export interface WriteChange {
  path: string;
  before: Fields | null;
  after: Fields | null;
}

/**
 * Looks at a worked-out batch before anything of it is kept, and throws to refuse it. `read` gives any document
 * as it stands before the batch (pending batches included) or as the whole batch leaves it.
 */
export type BatchCheck = (
  changes: WriteChange[],
  time: Timestamp,
  read: (path: string, when: 'before' | 'after') => Fields | null,
) => void;

interface Origin {
  ctx: ConnectionContext;
  clientId: string;
  batchId: string;
}

interface Pending {
  v: number;
  written: Written[];
  origin?: Origin;
  resolve(c: Committed): void;
  reject(e: Error): void;
  settled: boolean;
}

export class CloudCommits {
  private lastCommitTime: Timestamp | null = null;
  private journal: CommitJournal | null = null;
  /** Batches handed to the journal and not kept yet, oldest first. */
  private pending: Pending[] = [];
  /** What the pending batches make of each document they write (version of the last one to write it). */
  private readonly overlay = new Map<string, { data: Fields | null; v: number }>();

  constructor(
    private readonly store: CloudStore,
    private readonly listeners: CloudListeners,
    /** Run after every commit reached the store. */
    private readonly afterCommit: (committed: Committed, origin: Origin | undefined, changes: Change[]) => void,
  ) {}

  useJournal(journal: CommitJournal | null): void {
    this.journal = journal;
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

  private current(path: string): Fields | null {
    const pending = this.overlay.get(path);
    if (pending) return pending.data;
    return this.store.stored(path)?.data ?? null;
  }

  /**
   * Commits checked writes; `origin` is the client connection and batch they came from, if any. Without a
   * journal the batch is stored at once; with one, the promise settles once the journal kept it or failed.
   */
  commit(writes: Write[], origin?: Origin, check?: BatchCheck): Committed | Promise<Committed> {
    const time = this.nextCommitTime();
    const serverTime = () => time;
    const working = new Map<string, Fields | null>();
    const changes: WriteChange[] = [];
    for (const w of writes) {
      const base = working.has(w.path) ? working.get(w.path)! : this.current(w.path);
      const next = applyWrite(base, w, serverTime);
      working.set(w.path, next);
      if (check) changes.push({ path: w.path, before: base, after: next });
    }
    check?.(changes, time, (path, when) =>
      when === 'after' && working.has(path) ? working.get(path)! : this.current(path),
    );
    const written: Written[] = [];
    for (const [path, after] of working) {
      if (after) checkDocumentSize(path, after);
      written.push({ path, after, data: after ? encodeFields(after) : null });
    }
    const v = this.store.version + this.pending.length + 1;
    if (!this.journal) return this.toStore({ v, written, origin });

    return new Promise<Committed>((resolve, reject) => {
      const p: Pending = { v, written, origin, resolve, reject, settled: false };
      this.pending.push(p);
      for (const w of written) this.overlay.set(w.path, { data: w.after, v });
      const record: BatchRecord = { v, docs: written.map((w) => [w.path, w.data]) };
      if (origin) record.batch = [origin.clientId, origin.batchId];
      this.journal!.append(record, (error) => this.kept(p, error));
    });
  }

  private kept(p: Pending, error?: Error): void {
    if (p.settled) return;
    if (error) {
      // the batches after it were worked out on top of it: none of them may stand either
      const failed = this.pending.splice(0);
      this.overlay.clear();
      const refusal = new DatabaseError(
        'unavailable',
        `The local cloud cannot keep writes right now (${error.message}); try again later.`,
      );
      for (const q of failed) {
        q.settled = true;
        q.reject(refusal);
      }
      return;
    }
    // the journal keeps records in order, so this is the oldest pending batch
    const at = this.pending.indexOf(p);
    this.pending.splice(at, 1);
    p.settled = true;
    for (const w of p.written) if (this.overlay.get(w.path)?.v === p.v) this.overlay.delete(w.path);
    p.resolve(this.toStore(p));
  }

  private toStore(p: { v: number; written: Written[]; origin?: Origin }): Committed {
    const { v, byCollection } = this.store.apply(p.written, p.v);
    const changes = [...byCollection.values()].flat();
    const docs = changes.map((c) => c.state);
    if (p.origin) {
      // told before any listener hears of it, so the client never counts its own write twice
      p.origin.ctx.emit({
        service: 'db',
        type: 'committed',
        payload: { batchId: p.origin.batchId, v, docs } as never,
      });
    }
    this.listeners.notify(byCollection, v);
    const committed = { v, docs };
    this.afterCommit(committed, p.origin, changes);
    return committed;
  }
}

/** The same checks the client makes on what it stores, for writes that arrive over the wire. */
export function checkWrite(w: Write): Write {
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
