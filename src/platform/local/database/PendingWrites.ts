/**
 * The database client's queue of pending writes: batches waiting for the server, in the order they were made,
 * sent one at a time while the link carries them, and replayed over the server's word for the local echo.
 */
import { Timestamp } from '@/platform/database/values';
import type { CloudLink, LinkReply } from '@/platform/local/link';

import { asError, isLinkDown, replyError } from './linkReplies';
import { type Fields, lastSegment, parentPath } from './model';
import type { SavedBatch } from '@/platform/local/writeQueue';

import { type Write, decodeWrite, encodeWrite } from './wire';
import { applyWrite, pendingTimestamp } from './writes';

const MAX_ACKED = 200;

export interface PendingBatch {
  /** The client the batch was first sent as (an earlier run's, for a batch kept across a restart). */
  clientId: string;
  id: string;
  writes: Write[];
  /** The server told it applied the batch (its effects are in the server's documents), but has not answered. */
  applied: boolean;
  localTime: Timestamp;
  resolve(): void;
  reject(error: Error): void;
}

/** What the queue needs of the client that owns it. */
export interface PendingWritesHost {
  readonly link: CloudLink;
  isClosed(): boolean;
  /** A request found the link down or the server unavailable. */
  linkDown(): void;
  /** The server committed the batch at the head of the queue. */
  acknowledge(batch: PendingBatch, v: unknown, docs: unknown): void;
  /** The server refused the batch at the head of the queue. */
  refuse(batch: PendingBatch, error: Error): void;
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

export class PendingWrites {
  private readonly queue: PendingBatch[] = [];
  /** Per collection, the ids with writes in the queue and how many. */
  private readonly counts = new Map<string, Map<string, number>>();
  /** Per collection, documents whose commit was confirmed at a version, until its listeners heard of it. */
  private readonly ackedAt = new Map<string, Map<string, number>>();
  private batchSeq = 0;
  private pumping = false;
  /** Nothing is sent until the batches kept from an earlier run are back at the head of the queue. */
  private held = false;
  private onChange: (() => void) | null = null;

  constructor(
    private readonly host: PendingWritesHost,
    private readonly clientId: string,
  ) {}

  /** Holds the sending until `restore` and tells `onChange` after each change of the queue. */
  keepIn(onChange: () => void): void {
    this.held = true;
    this.onChange = onChange;
  }

  /**
   * Puts batches kept from an earlier run at the head of the queue, ahead of any made since, and lets the
   * queue send. Nobody awaits them any more: a refusal is only logged.
   */
  restore(saved: SavedBatch[], refused: (error: Error) => void): PendingBatch[] {
    const batches: PendingBatch[] = [];
    for (const s of saved) {
      let writes: Write[];
      try {
        writes = s.writes.map(decodeWrite);
      } catch (error) {
        refused(asError(error));
        continue;
      }
      batches.push({
        clientId: s.clientId,
        id: s.batchId,
        applied: false,
        writes,
        localTime: Timestamp.fromMillis(s.localTime),
        resolve: () => undefined,
        reject: refused,
      });
    }
    this.queue.unshift(...batches);
    for (const b of batches) this.count(b);
    this.held = false;
    return batches;
  }

  /** The queue as it is kept on the device. */
  saved(): SavedBatch[] {
    return this.queue.map((b) => ({
      clientId: b.clientId,
      batchId: b.id,
      writes: b.writes.map(encodeWrite),
      localTime: b.localTime.toMillis(),
    }));
  }

  private changed(): void {
    this.onChange?.();
  }

  private count(batch: PendingBatch): void {
    for (const w of batch.writes) {
      const coll = parentPath(w.path);
      const id = lastSegment(w.path);
      let ids = this.counts.get(coll);
      if (!ids) this.counts.set(coll, (ids = new Map()));
      ids.set(id, (ids.get(id) ?? 0) + 1);
    }
  }

  /** Puts a batch at the end of the queue; the caller looks at its documents again and pumps. */
  add(writes: Write[], resolve: () => void, reject: (error: Error) => void): PendingBatch {
    const batch: PendingBatch = {
      clientId: this.clientId,
      id: String(++this.batchSeq),
      applied: false,
      writes,
      localTime: Timestamp.now(),
      resolve,
      reject,
    };
    this.queue.push(batch);
    this.count(batch);
    this.changed();
    return batch;
  }

  /** Takes a batch out of the queue; false if it was not in it. */
  remove(batch: PendingBatch): boolean {
    const i = this.queue.indexOf(batch);
    if (i < 0) return false;
    this.queue.splice(i, 1);
    for (const w of batch.writes) {
      const coll = parentPath(w.path);
      const id = lastSegment(w.path);
      const ids = this.counts.get(coll);
      const n = (ids?.get(id) ?? 1) - 1;
      if (n > 0) ids!.set(id, n);
      else {
        ids?.delete(id);
        if (ids?.size === 0) this.counts.delete(coll);
      }
    }
    this.changed();
    return true;
  }

  /** Empties the queue, giving back what it held (what is kept on the device stays for the next run). */
  takeAll(): PendingBatch[] {
    return this.queue.splice(0);
  }

  includes(batch: PendingBatch): boolean {
    return this.queue.includes(batch);
  }

  find(batchId: string): PendingBatch | undefined {
    return this.queue.find((b) => b.id === batchId);
  }

  isPending(path: string): boolean {
    return (this.counts.get(parentPath(path))?.get(lastSegment(path)) ?? 0) > 0;
  }

  /** The ids of a collection with writes in the queue. */
  ids(collection: string): Iterable<string> {
    return this.counts.get(collection)?.keys() ?? [];
  }

  /** A document with the writes the server has not applied yet on top of what the server said of it. */
  replay(path: string, base: Fields | null | undefined): Fields | null | undefined {
    let data = base;
    for (const b of this.queue) {
      if (b.applied) continue;
      for (const w of b.writes) if (w.path === path) data = applyLocal(data, w, b.localTime);
    }
    return data;
  }

  /** The server confirmed a batch at a version: its documents stay in view until the listeners hear of it. */
  recordAck(batch: PendingBatch, v: number): void {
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

  /** The ids of a collection whose commit was confirmed at a version later than `v`. */
  *ackedAfter(collection: string, v: number): Iterable<string> {
    for (const [id, at] of this.ackedAt.get(collection) ?? []) if (at > v) yield id;
  }

  /** Sends the queue's batches one at a time, in order, while the link carries them. */
  async pump(): Promise<void> {
    const host = this.host;
    if (this.pumping || this.held || host.isClosed()) return;
    this.pumping = true;
    try {
      while (!host.isClosed() && this.queue.length > 0) {
        const batch = this.queue[0];
        let reply: LinkReply;
        try {
          reply = await host.link.request({
            service: 'db',
            op: 'commit',
            args: { clientId: batch.clientId, batchId: batch.id, writes: batch.writes.map(encodeWrite) },
          });
        } catch (e) {
          if (isLinkDown(e)) {
            // the batch is sent again when the link is up; the server answers a repeat without committing twice
            host.linkDown();
            return;
          }
          if (this.queue[0] === batch) host.refuse(batch, asError(e));
          continue;
        }
        if (this.queue[0] !== batch) continue; // the client was closed meanwhile
        if (reply.ok) {
          const result = reply.result as { v?: unknown; docs?: unknown } | null;
          host.acknowledge(batch, result?.v, result?.docs);
        } else if (reply.error.code === 'unavailable') {
          host.linkDown();
          return;
        } else {
          host.refuse(batch, replyError(reply));
        }
      }
    } finally {
      this.pumping = false;
    }
  }
}
