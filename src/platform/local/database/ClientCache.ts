/**
 * The database client's local cache: what the server last said of each document it has seen, and the local
 * view of a document, which is that with the pending writes on top.
 *
 * The server's word on a document carries a version; an older word never overwrites a newer one, so replies and
 * pushed changes may arrive in any order.
 */
import { appLog } from '@/core/appLog';

import { CHANNEL } from './linkReplies';
import { type Fields, lastSegment, parentPath, parsePath } from './model';
import type { PendingWrites } from './PendingWrites';
import { type WireDoc, decodeFields } from './wire';

/** What the server last said of a document; `data` null: it does not exist. */
export interface RemoteDoc {
  data: Fields | null;
  v: number;
  /** The connection it came over: a server restarted without its last changes may count versions anew. */
  epoch: number;
}

/** A document as this client sees it: the server's word with the pending writes on top; undefined: unknown. */
export interface LocalDoc {
  data: Fields | null | undefined;
  pending: boolean;
}

/** Collections and documents whose local state changed, so the listeners that show them are looked at again. */
export class Touched {
  readonly collections = new Set<string>();
  readonly paths = new Set<string>();

  add(path: string): void {
    this.paths.add(path);
    this.collections.add(parentPath(path));
  }
}

export class ClientCache {
  /** Per collection, what the server last said of each document this client has seen. */
  private readonly remote = new Map<string, Map<string, RemoteDoc>>();
  /** The local view of documents with pending writes, worked out once until they change. */
  private readonly overlay = new Map<string, LocalDoc>();
  /** Counts the times the link came up; what the server says now outranks what an earlier connection said. */
  private epoch = 0;

  constructor(private readonly pending: PendingWrites) {}

  /** The link came up again. */
  newEpoch(): void {
    this.epoch++;
  }

  /** Per id, what the server said of the documents of a collection; undefined while it said nothing. */
  remoteDocs(collection: string): Map<string, RemoteDoc> | undefined {
    return this.remote.get(collection);
  }

  localDoc(path: string): LocalDoc {
    if (!this.pending.isPending(path)) return { data: this.remoteDoc(path)?.data, pending: false };
    const memo = this.overlay.get(path);
    if (memo) return memo;
    const local = { data: this.pending.replay(path, this.remoteDoc(path)?.data), pending: true };
    this.overlay.set(path, local);
    return local;
  }

  private remoteDoc(path: string): RemoteDoc | undefined {
    return this.remote.get(parentPath(path))?.get(lastSegment(path));
  }

  /** The pending writes on a document changed: its local view is worked out again. */
  invalidate(path: string, touched: Touched): void {
    this.overlay.delete(path);
    touched.add(path);
  }

  /** Takes the server's word on a document unless this client already holds a newer one. */
  applyServerDoc(w: unknown, touched: Touched): void {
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
}
