/** A sorted index of one collection for one order, kept up to date on every write so no query scans. */
import { type Fields, compareValues, docField } from './model';
import { SortedList } from './SortedList';
import type { Order } from './wire';

export interface IndexEntry {
  id: string;
  keys: unknown[];
}

/** Documents of one collection that hold every field of one order, sorted by it (first field ascending). */
export class OrderIndex {
  readonly list: SortedList<IndexEntry>;
  private readonly byId = new Map<string, IndexEntry>();

  constructor(
    readonly order: Order[],
    docs: Iterable<{ id: string; data: Fields }>,
  ) {
    const entries: IndexEntry[] = [];
    for (const d of docs) {
      const e = this.entry(d.id, d.data);
      if (e) entries.push(e);
    }
    entries.sort(this.compare);
    for (const e of entries) this.byId.set(e.id, e);
    this.list = new SortedList(this.compare, entries);
  }

  compare = (a: IndexEntry, b: IndexEntry): number => {
    for (let i = 0; i < this.order.length; i++) {
      const c = compareValues(a.keys[i], b.keys[i]);
      if (c !== 0) return this.order[i].dir === 'desc' ? -c : c;
    }
    return 0;
  };

  private entry(id: string, data: Fields): IndexEntry | null {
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

export function orderKey(order: Order[]): string {
  return JSON.stringify(order.map((o) => [o.field, o.dir]));
}
