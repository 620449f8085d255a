/** Filtering, ordering and cursors of queries, the same on the server and in the client's cache. */
import type { WhereOp } from '@/platform/database/types';

import {
  DOCUMENT_ID,
  type Fields,
  arrayContainsValue,
  compareStrings,
  compareValues,
  docField,
  typeOrder,
  valuesEqual,
} from './model';
import type { Filter, Order, QuerySpec } from './wire';

export interface Doc {
  id: string;
  data: Fields;
}

const INEQUALITIES: ReadonlySet<WhereOp> = new Set<WhereOp>(['!=', '<', '<=', '>', '>=', 'not-in']);

export function isInequality(op: WhereOp): boolean {
  return INEQUALITIES.has(op);
}

function compareSegs(a: string[], b: string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/**
 * The order a query really has: its own orderBy clauses, then the fields of inequality filters it does not
 * order by (a range on a field implies the field exists and orders by it), then the document id.
 */
export function normalizedOrder(q: QuerySpec): Order[] {
  const result: Order[] = [...q.orderBy];
  const seen = new Set(q.orderBy.map((o) => o.field));
  const lastDir = q.orderBy.length ? q.orderBy[q.orderBy.length - 1].dir : 'asc';
  const inequalityFields = q.filters
    .filter((f) => isInequality(f.op) && f.field !== DOCUMENT_ID)
    .sort((a, b) => compareSegs(a.segs, b.segs));
  for (const f of inequalityFields) {
    if (seen.has(f.field)) continue;
    seen.add(f.field);
    result.push({ field: f.field, segs: f.segs, dir: lastDir });
  }
  if (!seen.has(DOCUMENT_ID)) result.push({ field: DOCUMENT_ID, segs: [DOCUMENT_ID], dir: lastDir });
  return result;
}

export function matchesFilter(f: Filter, id: string, data: Fields): boolean {
  const v = docField(id, data, f.segs);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case '!=':
      return v !== null && !valuesEqual(v, f.value);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // only values of the same kind compare: a number never matches a range on strings
      if (typeOrder(v) !== typeOrder(f.value)) return false;
      const c = compareValues(v, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
    case 'in':
      return arrayContainsValue(f.value as unknown[], v);
    case 'not-in':
      return v !== null && !arrayContainsValue(f.value as unknown[], v);
    case 'array-contains':
      return Array.isArray(v) && arrayContainsValue(v, f.value);
    case 'array-contains-any':
      return Array.isArray(v) && v.some((x) => arrayContainsValue(f.value as unknown[], x));
  }
}

/** Compares a cursor position with a document: < 0 when the document comes after the position. */
export function compareCursor(position: unknown[], order: Order[], id: string, data: Fields): number {
  for (let i = 0; i < position.length && i < order.length; i++) {
    const o = order[i];
    const c = compareValues(position[i], docField(id, data, o.segs));
    if (c !== 0) return o.dir === 'desc' ? -c : c;
  }
  return 0;
}

/** A compiled query: what a document must satisfy and how results are ordered. */
export class QueryMatcher {
  readonly order: Order[];

  constructor(readonly spec: QuerySpec) {
    this.order = normalizedOrder(spec);
  }

  /** Filters, presence of every ordered field, and the cursor: everything but the limit. */
  matches(id: string, data: Fields): boolean {
    for (const f of this.spec.filters) if (!matchesFilter(f, id, data)) return false;
    for (const o of this.order) if (docField(id, data, o.segs) === undefined) return false;
    const cursor = this.spec.startAfter;
    if (cursor && compareCursor(cursor, this.order, id, data) >= 0) return false;
    return true;
  }

  compare = (a: Doc, b: Doc): number => {
    for (const o of this.order) {
      const c = compareValues(docField(a.id, a.data, o.segs), docField(b.id, b.data, o.segs));
      if (c !== 0) return o.dir === 'desc' ? -c : c;
    }
    return 0;
  };

  /** Answers the query over a set of documents (the client's cache, or a small set on the server). */
  run(docs: Iterable<Doc>): Doc[] {
    const out: Doc[] = [];
    for (const d of docs) if (this.matches(d.id, d.data)) out.push(d);
    out.sort(this.compare);
    return this.spec.limit !== null && out.length > this.spec.limit ? out.slice(0, this.spec.limit) : out;
  }
}
