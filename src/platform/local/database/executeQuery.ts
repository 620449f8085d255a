/** Query evaluation on the local cloud: a query answered from the store's sorted indexes. */
import type { CloudStore } from './CloudStore';
import { DOCUMENT_ID, compareValues, typeOrder } from './model';
import type { IndexEntry } from './OrderIndex';
import { type Doc, QueryMatcher, compareCursor } from './query';
import type { Order, QuerySpec } from './wire';

/**
 * Runs a query over an index, from its first possible document, stopping at the limit. The index leads with
 * the fields the query asks to be equal to a value (so a query for one owner's documents reads only those),
 * then the query's order; one index serves an order and its exact reverse, so it keeps that order's first
 * field ascending and is read backwards for the reverse.
 */
export function executeQuery(store: CloudStore, spec: QuerySpec, matcher = new QueryMatcher(spec)): Doc[] {
  const docs = store.docs(spec.collection);
  if (!docs || docs.size === 0) return [];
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
  const list = store.index(spec.collection, [
    ...equal.map((e): Order => ({ field: e.field, segs: e.segs, dir: 'asc' })),
    ...canonical,
  ]).list;

  // entries whose leading keys are below the asked values, then those equal to them (where `inside` decides)
  const prefix = (e: IndexEntry) => {
    for (let i = 0; i < k; i++) {
      const c = compareValues(e.keys[i], equal[i].value);
      if (c !== 0) return c;
    }
    return 0;
  };
  const before = (inside: (e: IndexEntry) => boolean) => (e: IndexEntry) => {
    const c = prefix(e);
    return c < 0 || (c === 0 && inside(e));
  };
  let start = list.countWhile(before(() => false));
  let end = list.countWhile(before(() => true));
  // a range or equality on the first field after those bounds the scan further (it is ascending there)
  const first = rest[0];
  const key = (e: IndexEntry) => e.keys[k];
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
    const atOrBefore = (e: IndexEntry) => {
      const d = docs.get(e.id);
      return d !== undefined && compareCursor(cursor, order, d.id, d.data) >= 0;
    };
    if (!backwards) start = Math.max(start, list.countWhile(before(atOrBefore)));
    else end = Math.min(end, list.countWhile(before((e) => !atOrBefore(e))));
  }
  const out: Doc[] = [];
  const limit = spec.limit ?? Infinity;
  for (const e of list.range(start, end, backwards)) {
    const d = docs.get(e.id);
    if (d && matcher.matches(d.id, d.data)) {
      out.push({ id: d.id, data: d.data });
      if (out.length >= limit) break;
    }
  }
  return out;
}
