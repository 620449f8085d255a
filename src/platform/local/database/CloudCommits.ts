/**
 * Commit application on the local cloud: a batch worked out in full against the store, then stored under one
 * version with one server time, then told to the committer and the listeners. All or nothing: a write that
 * fails leaves the store untouched.
 */
import { Timestamp } from '@/platform/database/values';
import type { ConnectionContext } from '@/platform/local/link';

import type { CloudListeners } from './CloudListeners';
import type { CloudStore } from './CloudStore';
import { type Fields, checkValue, compareValues, invalid, isPlainObject, parseFieldPath } from './model';
import { type WireDoc, type Write, checkUpdatePaths } from './wire';
import { applyWrite } from './writes';

export interface Committed {
  v: number;
  docs: WireDoc[];
}

export class CloudCommits {
  private lastCommitTime: Timestamp | null = null;

  constructor(
    private readonly store: CloudStore,
    private readonly listeners: CloudListeners,
    /** Run after every commit. */
    private readonly afterCommit: () => void,
  ) {}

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

  /** Commits checked writes; `origin` is the client connection and batch they came from, if any. */
  commit(writes: Write[], origin?: { ctx: ConnectionContext; batchId: string }): Committed {
    const time = this.nextCommitTime();
    const serverTime = () => time;
    const working = new Map<string, Fields | null>();
    for (const w of writes) {
      const base = working.has(w.path) ? working.get(w.path)! : (this.store.stored(w.path)?.data ?? null);
      working.set(w.path, applyWrite(base, w, serverTime));
    }
    const { v, byCollection } = this.store.apply(working);
    const docs = [...byCollection.values()].flat().map((c) => c.state);
    if (origin) {
      // told before any listener hears of it, so the client never counts its own write twice
      origin.ctx.emit({
        service: 'db',
        type: 'committed',
        payload: { batchId: origin.batchId, v, docs } as never,
      });
    }
    this.listeners.notify(byCollection, v);
    this.afterCommit();
    return { v, docs };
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
