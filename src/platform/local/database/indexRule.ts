/**
 * Which queries the hosted database answers only with a composite index, and whether an index list serves a
 * query: the rule as its documentation states it, kept on the conservative side where it is silent.
 *
 * - Every field has automatic single-field indexes (ascending, descending, and array-contains for arrays), so
 *   a query that filters and orders on one field needs nothing more.
 * - Several equality (==) filters and nothing else are served by merging single-field indexes.
 * - Anything else (an equality or array-contains filter with an order or range on another field, ranges or
 *   orders on two fields) needs a composite index: the equality and array-contains fields first, in any
 *   order, then the query's order (its orderBy clauses, then the fields of its ranges) in the same
 *   directions. Equality filters with an order may also be served by several such indexes that each lead
 *   with some of the equality fields ("index merging"); array-contains and "in" are not documented as
 *   merged, so they must sit in one index.
 * - The document id (`__name__`) ends every index and needs no entry of its own.
 */
import { DOCUMENT_ID } from './model';
import { normalizedOrder } from './query';
import type { QuerySpec } from './wire';

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

/** One entry of `firestore.indexes.json`'s "indexes". */
export interface IndexDefinition {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: IndexField[];
}

export interface QueryShape {
  /** The collection's path as asked; indexes name only its last segment. */
  collection: string;
  filters: { field: string; op: string }[];
  orders: { field: string; dir: 'asc' | 'desc' }[];
}

export function shapeOf(spec: QuerySpec): QueryShape {
  return {
    collection: spec.collection,
    filters: spec.filters.map((f) => ({ field: f.field, op: f.op })),
    orders: spec.orderBy.map((o) => ({ field: o.field, dir: o.dir })),
  };
}

export function collectionGroupOf(collection: string): string {
  return collection.slice(collection.lastIndexOf('/') + 1);
}

interface Needs {
  /** Fields of == filters: any place among the leading fields, and merged across indexes. */
  equal: string[];
  /** Fields of "in" filters: leading, any order, one index. */
  among: string[];
  /** The field of an array-contains(-any) filter: leading, as an array entry. */
  contains: string[];
  /** The query's order after the leading fields. */
  order: IndexField[];
}

function needsOf(spec: QuerySpec): Needs {
  const equal = new Set<string>();
  const among = new Set<string>();
  const contains = new Set<string>();
  for (const f of spec.filters) {
    if (f.field === DOCUMENT_ID) continue;
    if (f.op === '==') equal.add(f.field);
    else if (f.op === 'in') among.add(f.field);
    else if (f.op === 'array-contains' || f.op === 'array-contains-any') contains.add(f.field);
  }
  const fixed = (field: string) => equal.has(field) || among.has(field);
  const order = normalizedOrder(spec)
    .filter((o) => o.field !== DOCUMENT_ID && !fixed(o.field))
    .map((o): IndexField => ({ fieldPath: o.field, order: o.dir === 'desc' ? 'DESCENDING' : 'ASCENDING' }));
  return { equal: [...equal].sort(), among: [...among].sort(), contains: [...contains], order };
}

/** The composite index the query needs, or null when automatic indexes serve it. */
export function requiredIndex(spec: QuerySpec): IndexDefinition | null {
  const n = needsOf(spec);
  const fields = new Set([...n.equal, ...n.among, ...n.contains, ...n.order.map((o) => o.fieldPath)]);
  if (fields.size <= 1) return null;
  if (n.among.length === 0 && n.contains.length === 0 && n.order.length === 0) return null;
  return {
    collectionGroup: collectionGroupOf(spec.collection),
    queryScope: 'COLLECTION',
    fields: [
      ...[...n.equal, ...n.among].map((fieldPath): IndexField => ({ fieldPath, order: 'ASCENDING' })),
      ...n.contains.map((fieldPath): IndexField => ({ fieldPath, arrayConfig: 'CONTAINS' })),
      ...n.order,
    ],
  };
}

const sameField = (a: IndexField, b: IndexField) =>
  a.fieldPath === b.fieldPath && a.order === b.order && a.arrayConfig === b.arrayConfig;

/**
 * The leading fields of `index` when it ends with the query's order and leads only with fields the query
 * fixes (equality and "in" in any direction, array-contains as an array entry); null when it does not fit.
 */
function leadingFields(index: IndexDefinition, n: Needs): string[] | null {
  let fields = index.fields;
  if (fields.at(-1)?.fieldPath === DOCUMENT_ID) fields = fields.slice(0, -1);
  const k = fields.length - n.order.length;
  if (k < 0 || !n.order.every((o, i) => sameField(o, fields[k + i]))) return null;
  const lead = fields.slice(0, k);
  for (const f of lead) {
    const fixed = n.equal.includes(f.fieldPath) || n.among.includes(f.fieldPath);
    const ok =
      f.arrayConfig === 'CONTAINS' ? n.contains.includes(f.fieldPath) : fixed && f.order !== undefined;
    if (!ok) return null;
  }
  return lead.map((f) => f.fieldPath);
}

/** Whether the hosted database would answer the query with these composite indexes. */
export function isServed(spec: QuerySpec, indexes: readonly IndexDefinition[]): boolean {
  if (!requiredIndex(spec)) return true;
  const n = needsOf(spec);
  const group = collectionGroupOf(spec.collection);
  const fitting = indexes
    .filter((i) => i.collectionGroup === group && i.queryScope === 'COLLECTION')
    .map((i) => leadingFields(i, n))
    .filter((lead): lead is string[] => lead !== null);
  const all = [...n.equal, ...n.among, ...n.contains];
  if (fitting.some((lead) => lead.length === all.length)) return true;
  // merging: equality fields only, each led by some index that ends with the same order
  if (n.among.length > 0 || n.contains.length > 0 || n.equal.length < 2) return false;
  const covered = new Set(fitting.flat());
  return n.equal.every((f) => covered.has(f));
}

export function describeShape(spec: QuerySpec): string {
  const where = spec.filters.map((f) => `${f.field} ${f.op}`).join(', ');
  const order = spec.orderBy.map((o) => `${o.field} ${o.dir}`).join(', ');
  return `${spec.collection}${where ? ` where ${where}` : ''}${order ? ` order by ${order}` : ''}`;
}

/** The hosted database's refusal, naming the query and the entry to add. */
export function missingIndexMessage(spec: QuerySpec): string {
  return (
    `The query requires an index. Query: ${describeShape(spec)}. ` +
    `Add to "indexes" in firestore.indexes.json: ${JSON.stringify(requiredIndex(spec))}`
  );
}
