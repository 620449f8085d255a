/**
 * The local cloud's document store: every document with the version that last wrote it, the database version,
 * and the sorted indexes queries read. It knows nothing of requests, callers or listeners, so another way of
 * keeping the documents can take its place behind the same methods.
 */
import type { Json } from '@/platform/local/link';

import { type Fields, isPlainObject, lastSegment, parentPath, parsePath } from './model';
import { OrderIndex, orderKey } from './OrderIndex';
import { type Order, type WireDoc, decodeFields, encodeFields } from './wire';

export interface StoredDoc {
  id: string;
  data: Fields;
  v: number;
}

/** One document of a batch: what it becomes (null: deleted) and that in its wire form. */
export interface Written {
  path: string;
  after: Fields | null;
  data: Json | null;
}

/** One document a commit wrote, as the listeners are told of it. */
export interface Change {
  id: string;
  path: string;
  /** The document before the commit (null: none). */
  before: Fields | null;
  after: Fields | null;
  state: WireDoc;
}

class Collection {
  readonly docs = new Map<string, StoredDoc>();
  readonly indexes = new Map<string, OrderIndex>();
}

export class CloudStore {
  private collections = new Map<string, Collection>();
  private v = 0;

  /** The version of the last commit. */
  get version(): number {
    return this.v;
  }

  stored(path: string): StoredDoc | undefined {
    return this.collections.get(parentPath(path))?.docs.get(lastSegment(path));
  }

  /** A document as the wire carries it; a missing one has no data and the present version. */
  wireDoc(path: string): WireDoc {
    const d = this.stored(path);
    return d ? { path, data: encodeFields(d.data), v: d.v } : { path, data: null, v: this.v };
  }

  /** The documents of a collection by id; undefined while it never held one. */
  docs(collPath: string): ReadonlyMap<string, StoredDoc> | undefined {
    return this.collections.get(collPath)?.docs;
  }

  /** The index of a collection for an order, built when first asked for. */
  index(collPath: string, order: Order[]): OrderIndex {
    const coll = this.collection(collPath);
    const key = orderKey(order);
    let index = coll.indexes.get(key);
    if (!index) coll.indexes.set(key, (index = new OrderIndex(order, coll.docs.values())));
    return index;
  }

  private collection(path: string): Collection {
    let c = this.collections.get(path);
    if (!c) this.collections.set(path, (c = new Collection()));
    return c;
  }

  /** Stores the outcome of one batch under version `v` (the next one); the changes come by collection. */
  apply(written: readonly Written[], v = this.v + 1): { v: number; byCollection: Map<string, Change[]> } {
    this.v = v;
    const byCollection = new Map<string, Change[]>();
    for (const { path, after, data } of written) {
      const collPath = parentPath(path);
      const id = lastSegment(path);
      const coll = this.collection(collPath);
      const before = coll.docs.get(id);
      if (after) coll.docs.set(id, { id, data: after, v });
      else coll.docs.delete(id);
      if (before || after) for (const index of coll.indexes.values()) index.update(id, after);
      const state: WireDoc = { path, data, v };
      let list = byCollection.get(collPath);
      if (!list) byCollection.set(collPath, (list = []));
      list.push({ id, path, before: before?.data ?? null, after, state });
    }
    return { v, byCollection };
  }

  /** Every stored document at this moment; the data objects are never changed in place, so they stay as they are. */
  entries(): [string, StoredDoc][] {
    const out: [string, StoredDoc][] = [];
    for (const [collPath, coll] of this.collections)
      for (const d of coll.docs.values()) out.push([`${collPath}/${d.id}`, d]);
    return out;
  }

  exportDocs(): { [path: string]: Json } {
    const docs: { [path: string]: Json } = {};
    for (const [collPath, coll] of this.collections) {
      for (const d of coll.docs.values())
        docs[`${collPath}/${d.id}`] = { data: encodeFields(d.data), v: d.v };
    }
    return docs;
  }

  /**
   * Replaces every document with saved ones: `[path, data, v]` entries, or the map of path to `{ data, v }` of
   * states saved before. A malformed entry throws and leaves the store as it was.
   */
  load(docs: unknown, version: number): void {
    const collections = new Map<string, Collection>();
    const put = (path: unknown, data: unknown, v: unknown) => {
      parsePath(path, 'document');
      if (typeof v !== 'number') throw new Error(`CloudDatabase: bad saved ${String(path)}`);
      const p = path as string;
      const collPath = parentPath(p);
      let coll = collections.get(collPath);
      if (!coll) collections.set(collPath, (coll = new Collection()));
      const id = lastSegment(p);
      coll.docs.set(id, { id, data: decodeFields(data, false), v });
    };
    if (Array.isArray(docs)) {
      for (const entry of docs) {
        if (!Array.isArray(entry) || entry.length !== 3) throw new Error('CloudDatabase: bad saved document');
        put(entry[0], entry[1], entry[2]);
      }
    } else if (isPlainObject(docs)) {
      for (const [path, entry] of Object.entries(docs)) {
        if (!isPlainObject(entry)) throw new Error(`CloudDatabase: bad saved ${path}`);
        put(path, entry.data, entry.v);
      }
    } else throw new Error('CloudDatabase: the saved documents are malformed');
    this.collections = collections;
    this.v = version;
  }
}
