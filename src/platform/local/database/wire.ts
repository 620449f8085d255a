/**
 * How database values, writes and queries cross the JSON wire. Timestamps, field values and numbers JSON cannot
 * carry get a tagged form; a map that itself holds a key starting with "__" is wrapped, so stored data can never
 * be mistaken for a tag. The server decodes everything it receives strictly: a malformed request is refused with
 * "invalid-argument", never trusted.
 */
import type { Json } from '@/platform/local/link';
import type { OrderDirection, WhereOp } from '@/platform/database/types';
import { FieldValue, Timestamp } from '@/platform/database/values';

import {
  type Fields,
  MAX_DEPTH,
  PendingServerTimestamp,
  checkFieldName,
  hasOwn,
  invalid,
  isPlainObject,
  parseFieldPath,
  parsePath,
} from './model';

/**
 * Dispatches on the runtime type and recurses into arrays and maps. Timestamp and FieldValue have
 * to be tested before the map branch at the end, which would otherwise walk them as ordinary
 * objects and lose what they are. decodeValue reverses each tag written here.
 */
export function encodeValue(v: unknown): Json {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (Number.isFinite(v)) return v;
    // JSON.stringify turns NaN and the infinities into null, so they travel as text instead:
    // -Infinity becomes { __num: '-Infinity' }.
    return { __num: Number.isNaN(v) ? 'NaN' : v > 0 ? 'Infinity' : '-Infinity' };
  }
  if (v instanceof Timestamp) return { __ts: [v.seconds, v.nanoseconds] };
  if (v instanceof FieldValue) {
    const op = v.op;
    switch (op.kind) {
      case 'increment':
        return { __fv: 'increment', by: encodeValue(op.by) };
      case 'arrayUnion':
      case 'arrayRemove':
        return { __fv: op.kind, values: op.values.map(encodeValue) };
      default:
        return { __fv: op.kind };
    }
  }
  if (v instanceof PendingServerTimestamp)
    throw new Error('a pending server timestamp never leaves the client');
  if (Array.isArray(v)) return v.map(encodeValue);
  const out: { [k: string]: Json } = {};
  // Set by this map's own keys only; a nested map decides for itself in its own call. A stored {
  // __ts: 5 } goes out as { __map: { __ts: 5 } }, while { a: 5 } goes out unchanged.
  let tagged = false;
  for (const [k, x] of Object.entries(v as Fields)) {
    if (k.startsWith('__')) tagged = true;
    out[k] = encodeValue(x);
  }
  return tagged ? { __map: out } : out;
}

export function encodeFields(data: Fields): Json {
  return encodeValue(data);
}

/** Decodes a tagged value; field values are accepted only where a write may carry them. */
export function decodeValue(j: unknown, allowFieldValues: boolean, depth = 0): unknown {
  // Bounds the recursion on nested input. A __map wrapper costs no level of its own, because its
  // entries are decoded at the same depth as those of an unwrapped map.
  if (depth > MAX_DEPTH) throw invalid(`value nested deeper than ${MAX_DEPTH} levels`);
  if (j === null || typeof j === 'boolean' || typeof j === 'string') return j;
  if (typeof j === 'number') {
    // JSON.parse reads an oversized literal such as 1e999 as Infinity, so a bare number can still
    // be non-finite here. The non-finite numbers have to arrive in their __num form.
    if (!Number.isFinite(j)) throw invalid('malformed number');
    return j;
  }
  // Passing false refuses field values inside arrays even when the surrounding write may carry
  // them. The arrow function matters: map hands its callback the index as second argument, which
  // decodeValue would take for allowFieldValues.
  if (Array.isArray(j)) return j.map((x) => decodeValue(x, false, depth + 1));
  if (!isPlainObject(j)) throw invalid('malformed value');
  if (hasOwn(j, '__ts')) {
    const t = j.__ts;
    if (!Array.isArray(t) || t.length !== 2 || Object.keys(j).length !== 1)
      throw invalid('malformed timestamp');
    // Whatever the constructor throws becomes "invalid-argument", the same error as for other
    // malformed input.
    try {
      return new Timestamp(t[0] as number, t[1] as number);
    } catch {
      throw invalid('malformed timestamp');
    }
  }
  if (hasOwn(j, '__num')) {
    if (j.__num === 'NaN') return NaN;
    if (j.__num === 'Infinity') return Infinity;
    if (j.__num === '-Infinity') return -Infinity;
    throw invalid('malformed number');
  }
  if (hasOwn(j, '__fv')) {
    if (!allowFieldValues) throw invalid('a field value is not allowed here');
    switch (j.__fv) {
      case 'serverTimestamp':
        return FieldValue.serverTimestamp();
      case 'delete':
        return FieldValue.delete();
      case 'increment': {
        // The operand may itself be tagged, so it is decoded first and judged afterwards: { __num:
        // 'NaN' } decodes to NaN and is then refused by the finite check.
        const by = decodeValue(j.by, false, depth + 1);
        if (typeof by !== 'number' || !Number.isFinite(by)) throw invalid('increment needs a finite number');
        return FieldValue.increment(by);
      }
      case 'arrayUnion':
      case 'arrayRemove': {
        if (!Array.isArray(j.values)) throw invalid('malformed array field value');
        const values = j.values.map((x) => decodeValue(x, false, depth + 1));
        if (values.some(Array.isArray)) throw invalid('nested arrays are not supported');
        return j.__fv === 'arrayUnion' ? FieldValue.arrayUnion(...values) : FieldValue.arrayRemove(...values);
      }
      default:
        throw invalid('unknown field value');
    }
  }
  let source = j;
  // Unwraps a map whose own keys start with "__". Its entries are walked below without the map
  // itself going back through decodeValue, so in { __map: { __ts: 5 } } the inner __ts stays a
  // plain field. Without the wrapper, a key starting with "__" that matched no tag above is an
  // error.
  if (hasOwn(j, '__map')) {
    if (!isPlainObject(j.__map) || Object.keys(j).length !== 1) throw invalid('malformed map');
    source = j.__map;
  } else if (Object.keys(j).some((k) => k.startsWith('__'))) {
    throw invalid('unknown tag in value');
  }
  const out: Fields = {};
  for (const [k, x] of Object.entries(source)) {
    if (k.length === 0) throw invalid('field names must not be empty');
    // Has to run before the assignment below: JSON.parse can create an own "__proto__" key, and
    // assigning that name on an ordinary object would replace its prototype instead of storing a
    // field.
    checkFieldName(k, 'malformed value');
    // The flag is passed on unchanged, so in a write a field value may stand at any level of
    // nested maps.
    out[k] = decodeValue(x, allowFieldValues, depth + 1);
  }
  return out;
}

export function decodeFields(j: unknown, allowFieldValues: boolean): Fields {
  const v = decodeValue(j, allowFieldValues);
  // decodeValue also accepts scalars, arrays, timestamps and, in a write, a bare field value. None
  // of these can be a whole document.
  if (!isPlainObject(v)) throw invalid('document data must be a map');
  return v;
}

// ---- writes ----

/** The hosted database refuses larger batches too. */
export const MAX_BATCH_WRITES = 500;

/**
 * In applyWrite, a set without merge replaces the document, a set with merge changes only the
 * leaves it names, and an update fails when the document does not exist.
 */
export type Write =
  | { kind: 'set'; path: string; data: Fields; merge: boolean }
  /** Field paths as dotted strings, in the caller's order. */
  | { kind: 'update'; path: string; fields: [string, unknown][] }
  | { kind: 'delete'; path: string };

export function encodeWrite(w: Write): Json {
  switch (w.kind) {
    case 'set':
      return { kind: 'set', path: w.path, data: encodeFields(w.data), merge: w.merge };
    case 'update':
      return { kind: 'update', path: w.path, fields: w.fields.map(([f, v]) => [f, encodeValue(v)]) };
    case 'delete':
      return { kind: 'delete', path: w.path };
  }
}

export function decodeWrite(j: unknown): Write {
  if (!isPlainObject(j) || typeof j.path !== 'string') throw invalid('malformed write');
  // Called only for its exception; the segments are dropped. It demands an even segment count, so
  // "chats/c1" passes and "chats" fails, whatever the write kind.
  parsePath(j.path, 'document');
  const path = j.path;
  switch (j.kind) {
    case 'set':
      // Only a literal true turns merging on; a missing or other value gives a replacing set.
      return { kind: 'set', path, data: decodeFields(j.data, true), merge: j.merge === true };
    case 'update': {
      if (!Array.isArray(j.fields)) throw invalid('malformed update');
      const fields = j.fields.map((f): [string, unknown] => {
        if (!Array.isArray(f) || f.length !== 2 || typeof f[0] !== 'string')
          throw invalid('malformed update field');
        parseFieldPath(f[0]);
        return [f[0], decodeValue(f[1], true)];
      });
      checkUpdatePaths(fields.map((f) => f[0]));
      return { kind: 'update', path, fields };
    }
    case 'delete':
      return { kind: 'delete', path };
    default:
      throw invalid('unknown write kind');
  }
}

/** An update must not name a field and one inside it ("a" and "a.b"): which one wins would be unclear. */
export function checkUpdatePaths(paths: string[]): void {
  const sorted = [...paths].sort();
  for (let i = 1; i < sorted.length; i++) {
    const prev = sorted[i - 1];
    if (sorted[i] === prev || sorted[i].startsWith(`${prev}.`)) {
      throw invalid(`update(): field "${prev}" and field "${sorted[i]}" overlap`);
    }
  }
}

// ---- queries ----

export interface Filter {
  field: string;
  /**
   * The parsed form of the field. It is not sent: encodeQuery writes the dotted text and
   * decodeQuery parses it again.
   */
  segs: string[];
  op: WhereOp;
  value: unknown;
}

export interface Order {
  field: string;
  segs: string[];
  dir: OrderDirection;
}

export interface QuerySpec {
  collection: string;
  filters: Filter[];
  orderBy: Order[];
  /**
   * Null means no limit; decodeQuery otherwise admits only positive integers.
   */
  limit: number | null;
  /** Values of the leading normalised order fields; a value for `__name__` is a document id. */
  startAfter: unknown[] | null;
}

/**
 * The WhereOp type does not exist at run time, so checkFilter needs this list to test an operator
 * that arrived as plain data.
 */
const OPS: readonly WhereOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
];

export const MAX_DISJUNCTION = 30;
export const MAX_NOT_IN = 10;

/** The checks `where()` makes on the client, repeated by the server for what arrives over the wire. */
export function checkFilter(field: string, op: unknown, value: unknown): void {
  if (!OPS.includes(op as WhereOp)) throw invalid(`Invalid query: unknown operator "${String(op)}"`);
  if (op === 'in' || op === 'not-in' || op === 'array-contains-any') {
    if (!Array.isArray(value) || value.length === 0) {
      throw invalid(`Invalid query: a non-empty array is required for "${op}" filters`);
    }
    // The bound depends on the operator: 11 values are too many for "not-in" but fine for "in",
    // which takes up to 30.
    const max = op === 'not-in' ? MAX_NOT_IN : MAX_DISJUNCTION;
    if (value.length > max) {
      throw invalid(
        `Invalid query: "${op}" filters support at most ${max} values, but ${value.length} were given`,
      );
    }
    if (op === 'not-in' && value.some((v) => v === null)) {
      throw invalid('Invalid query: "not-in" filters cannot contain null');
    }
    if (value.some(Array.isArray)) throw invalid(`Invalid query: "${op}" filters cannot contain arrays`);
  } else if (op !== '==' && op !== '!=' && op !== 'array-contains') {
    // Of the known operators, only "<", "<=", ">" and ">=" get this far. NaN is recognisable here
    // because decodeQuery decodes the value before calling this check.
    if (value === null || Number.isNaN(value)) {
      throw invalid(`Invalid query: only "==" and "!=" comparisons are supported with ${String(value)}`);
    }
  }
  // The operator is already known to be valid, so this list rules out just the two array
  // operators. A document id is a string, which they could never match.
  if (field === '__name__' && !['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in'].includes(op as string)) {
    throw invalid(`Invalid query: "${op}" cannot be used on the document id`);
  }
}

export function encodeQuery(q: QuerySpec): Json {
  return {
    collection: q.collection,
    filters: q.filters.map((f) => [f.field, f.op, encodeValue(f.value)]),
    orderBy: q.orderBy.map((o) => [o.field, o.dir]),
    limit: q.limit,
    startAfter: q.startAfter ? q.startAfter.map(encodeValue) : null,
  };
}

export function decodeQuery(j: unknown): QuerySpec {
  if (!isPlainObject(j) || typeof j.collection !== 'string') throw invalid('malformed query');
  // A collection path has an odd number of segments, so "chats/c1/messages" passes and "chats/c1"
  // is refused.
  parsePath(j.collection, 'collection');
  if (!Array.isArray(j.filters) || !Array.isArray(j.orderBy)) throw invalid('malformed query');
  const filters = j.filters.map((f): Filter => {
    if (!Array.isArray(f) || f.length !== 3 || typeof f[0] !== 'string') throw invalid('malformed filter');
    const value = decodeValue(f[2], false);
    checkFilter(f[0], f[1], value);
    // parseFieldPath may return an array from its cache, shared by every query that names this
    // field, so segs must be treated as read-only.
    return { field: f[0], segs: parseFieldPath(f[0]), op: f[1] as WhereOp, value };
  });
  const orderBy = j.orderBy.map((o): Order => {
    if (!Array.isArray(o) || typeof o[0] !== 'string' || (o[1] !== 'asc' && o[1] !== 'desc')) {
      throw invalid('malformed order');
    }
    return { field: o[0], segs: parseFieldPath(o[0]), dir: o[1] };
  });
  let limit: number | null = null;
  // A missing limit and an explicit null both mean unlimited, while 0 is refused as malformed.
  if (j.limit !== null && j.limit !== undefined) {
    if (typeof j.limit !== 'number' || !Number.isInteger(j.limit) || j.limit <= 0)
      throw invalid('malformed limit');
    limit = j.limit;
  }
  let startAfter: unknown[] | null = null;
  if (j.startAfter !== null && j.startAfter !== undefined) {
    if (!Array.isArray(j.startAfter)) throw invalid('malformed cursor');
    // The cursor's length is not compared with the ordering here; compareCursor stops at the
    // shorter of the two, so a cursor may cover just the leading order fields.
    startAfter = j.startAfter.map((v) => decodeValue(v, false));
  }
  return { collection: j.collection, filters, orderBy, limit, startAfter };
}

/** A stable text for a query, so the client can remember which queries the server has answered. */
export function queryKey(q: QuerySpec): string {
  // encodeQuery builds its object with the same key order each time, which keeps the text stable.
  // Clause order still counts: the same two filters swapped give a different key. The tagged
  // encoding also keeps a NaN operand distinct from null, which plain JSON would merge.
  return JSON.stringify(encodeQuery(q));
}

// ---- documents in replies and events ----

/** One document's state at a version; `data` null means it does not exist. */
export interface WireDoc {
  path: string;
  /**
   * An existing document without fields is {}, so it stays distinct from the null of a missing
   * one.
   */
  data: Json | null;
  v: number;
}
