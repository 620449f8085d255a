/** The snapshots the caching client hands out, and the change lists between two results of one listener. */
import type {
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  QuerySnapshot,
  SnapshotListenOptions,
  SnapshotMetadata,
  SnapshotOptions,
} from '@/platform/database/types';

import { type Fields, docField, parseFieldPath, readValue, valuesEqual } from './model';
import type { Doc } from './query';

export class ClientDocumentSnapshot<T extends DocumentData = DocumentData> implements DocumentSnapshot<T> {
  readonly metadata: SnapshotMetadata;

  constructor(
    readonly ref: DocumentReference<T>,
    /** The stored form: pending server timestamps are still markers here. Null when the document is missing. */
    readonly raw: Fields | null,
    hasPendingWrites: boolean,
    fromCache: boolean,
  ) {
    this.metadata = Object.freeze({ hasPendingWrites, fromCache });
  }

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.raw !== null;
  }

  data(options?: SnapshotOptions): T | undefined {
    if (!this.raw) return undefined;
    return readValue(this.raw, options?.serverTimestamps ?? 'none') as T;
  }

  get(fieldPath: string, options?: SnapshotOptions): unknown {
    if (!this.raw) return undefined;
    const v = docField(this.id, this.raw, parseFieldPath(fieldPath));
    return v === undefined ? undefined : readValue(v, options?.serverTimestamps ?? 'none');
  }

  /** Same document, same stored data: a listener has nothing new to tell about it but perhaps its metadata. */
  sameData(other: ClientDocumentSnapshot<T>): boolean {
    if (this.raw === other.raw) return true;
    if (this.raw === null || other.raw === null) return false;
    return valuesEqual(this.raw, other.raw);
  }

  sameMetadata(other: ClientDocumentSnapshot<T>): boolean {
    return (
      this.metadata.hasPendingWrites === other.metadata.hasPendingWrites &&
      this.metadata.fromCache === other.metadata.fromCache
    );
  }
}

export interface ClientChange<T extends DocumentData = DocumentData> extends DocumentChange<T> {
  /** Only the metadata changed (pending writes confirmed, the cache caught up): shown only when asked for. */
  metadataOnly: boolean;
}

export class ClientQuerySnapshot<T extends DocumentData = DocumentData> implements QuerySnapshot<T> {
  readonly metadata: SnapshotMetadata;

  constructor(
    readonly docs: ClientDocumentSnapshot<T>[],
    private readonly changes: ClientChange<T>[],
    hasPendingWrites: boolean,
    fromCache: boolean,
  ) {
    this.metadata = Object.freeze({ hasPendingWrites, fromCache });
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(options?: SnapshotListenOptions): DocumentChange<T>[] {
    const list = options?.includeMetadataChanges ? this.changes : this.changes.filter((c) => !c.metadataOnly);
    return list.map(({ type, doc, oldIndex, newIndex }) => ({ type, doc, oldIndex, newIndex }));
  }

  forEach(cb: (doc: DocumentSnapshot<T>) => void): void {
    this.docs.forEach((d) => cb(d));
  }
}

const asDoc = (s: ClientDocumentSnapshot): Doc => ({ id: s.id, data: s.raw ?? {} });

/** The changes of a first result: every document added, in order. */
export function initialChanges<T extends DocumentData>(docs: ClientDocumentSnapshot<T>[]): ClientChange<T>[] {
  return docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i, metadataOnly: false }));
}

/**
 * The changes from one result to the next, as the hosted client reports them: removals first, then additions,
 * then modifications, each group in query order; every index is counted in the list as the changes before it
 * left it, so applying them one by one to the old list gives the new one.
 */
export function diffResults<T extends DocumentData>(
  before: ClientDocumentSnapshot<T>[],
  after: ClientDocumentSnapshot<T>[],
  compare: (a: Doc, b: Doc) => number,
): ClientChange<T>[] {
  const old = new Map(before.map((d) => [d.id, d]));
  const now = new Map(after.map((d) => [d.id, d]));
  type Pending = {
    type: DocumentChange['type'];
    doc: ClientDocumentSnapshot<T>;
    metadataOnly: boolean;
    rank: number;
  };
  const pending: Pending[] = [];
  for (const d of before)
    if (!now.has(d.id)) pending.push({ type: 'removed', doc: d, metadataOnly: false, rank: 0 });
  for (const d of after) {
    const prev = old.get(d.id);
    if (!prev) pending.push({ type: 'added', doc: d, metadataOnly: false, rank: 1 });
    else if (!prev.sameData(d)) pending.push({ type: 'modified', doc: d, metadataOnly: false, rank: 2 });
    else if (!prev.sameMetadata(d)) pending.push({ type: 'modified', doc: d, metadataOnly: true, rank: 2 });
  }
  pending.sort((a, b) => a.rank - b.rank || compare(asDoc(a.doc), asDoc(b.doc)));

  const tracker = before.slice();
  const changes: ClientChange<T>[] = [];
  for (const p of pending) {
    let oldIndex = -1;
    let newIndex = -1;
    if (p.type !== 'added') {
      oldIndex = tracker.findIndex((d) => d.id === p.doc.id);
      tracker.splice(oldIndex, 1);
    }
    if (p.type !== 'removed') {
      const key = asDoc(p.doc);
      let lo = 0;
      let hi = tracker.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (compare(asDoc(tracker[mid]), key) < 0) lo = mid + 1;
        else hi = mid;
      }
      tracker.splice(lo, 0, p.doc);
      newIndex = lo;
    }
    changes.push({ type: p.type, doc: p.doc, oldIndex, newIndex, metadataOnly: p.metadataOnly });
  }
  return changes;
}
