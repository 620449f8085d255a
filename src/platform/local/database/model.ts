/**
 * Values, paths and ordering shared by the local cloud's database server and its caching client. Both sides run
 * the same rules, so a query answered from the client's cache orders and filters exactly as the server does.
 */
import { DatabaseError, FieldValue, Timestamp } from '@/platform/database/values';

export type Fields = Record<string, unknown>;

/** A server timestamp written locally and not committed yet; how it reads depends on the snapshot options. */
export class PendingServerTimestamp {
  constructor(
    readonly localTime: Timestamp,
    /** The field's value before the write, for `serverTimestamps: 'previous'`. */
    readonly previous: unknown,
  ) {}
}

export function invalid(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

/** Own-property test that no key of a caller's data can fool. */
export function hasOwn(o: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

/**
 * Names that would reach an object's prototype rather than a field of its own; refused as field names and map
 * keys everywhere, so no document can alter the objects of the process that holds it.
 */
const UNSAFE_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeName(name: string): boolean {
  return UNSAFE_NAMES.has(name);
}

/** Refuses a map key or field-path segment that names a prototype property. */
export function checkFieldName(name: string, where: string): void {
  if (UNSAFE_NAMES.has(name)) throw invalid(`${where}: "${name}" is not a valid field name`);
}

/** The deepest nesting of maps and arrays a document may hold, as in the hosted database. */
export const MAX_DEPTH = 20;

export function isPlainObject(v: unknown): v is Fields {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// ---- ordering across types, as the hosted database orders values ----

const enum TypeOrder {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  PendingTimestamp = 4,
  String = 5,
  Array = 9,
  Map = 10,
}

export function typeOrder(v: unknown): number {
  if (v === null) return TypeOrder.Null;
  switch (typeof v) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (v instanceof Timestamp) return TypeOrder.Timestamp;
  if (v instanceof PendingServerTimestamp) return TypeOrder.PendingTimestamp;
  if (Array.isArray(v)) return TypeOrder.Array;
  return TypeOrder.Map;
}

/** Orders strings by code point (the order of their UTF-8 bytes), not by UTF-16 unit. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca !== cb) {
      // a surrogate stands for a code point above every single unit it may meet here
      const sa = ca >= 0xd800 && ca <= 0xdfff;
      const sb = cb >= 0xd800 && cb <= 0xdfff;
      if (sa !== sb) return sa ? 1 : -1;
      return ca < cb ? -1 : 1;
    }
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number
  const na = Number.isNaN(a);
  const nb = Number.isNaN(b);
  return na && nb ? 0 : na ? -1 : 1;
}

function compareTimestamps(a: Timestamp, b: Timestamp): number {
  if (a.seconds !== b.seconds) return a.seconds < b.seconds ? -1 : 1;
  return a.nanoseconds === b.nanoseconds ? 0 : a.nanoseconds < b.nanoseconds ? -1 : 1;
}

export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.String:
      return compareStrings(a as string, b as string);
    case TypeOrder.Timestamp:
      return compareTimestamps(a as Timestamp, b as Timestamp);
    case TypeOrder.PendingTimestamp:
      return compareTimestamps(
        (a as PendingServerTimestamp).localTime,
        (b as PendingServerTimestamp).localTime,
      );
    case TypeOrder.Array: {
      const x = a as unknown[];
      const y = b as unknown[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
    }
    default: {
      const x = a as Fields;
      const y = b as Fields;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length === ky.length ? 0 : kx.length < ky.length ? -1 : 1;
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case TypeOrder.Number:
      return Number.isNaN(a) && Number.isNaN(b);
    case TypeOrder.Timestamp:
    case TypeOrder.PendingTimestamp:
      return compareValues(a, b) === 0;
    case TypeOrder.Array: {
      const x = a as unknown[];
      const y = b as unknown[];
      return x.length === y.length && x.every((v, i) => valuesEqual(v, y[i]));
    }
    case TypeOrder.Map: {
      const x = a as Fields;
      const y = b as Fields;
      const kx = Object.keys(x);
      return (
        kx.length === Object.keys(y).length &&
        kx.every((k) => Object.prototype.hasOwnProperty.call(y, k) && valuesEqual(x[k], y[k]))
      );
    }
    default:
      return false;
  }
}

export function arrayContainsValue(list: unknown[], v: unknown): boolean {
  return list.some((x) => valuesEqual(x, v));
}

// ---- document and collection paths ----

const RESERVED_ID = /^__.*__$/;
const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROLS = /[\u0000-\u001f\u007f]/g;
/** The longest collection or document id the hosted database takes, in UTF-8 bytes. */
export const MAX_ID_BYTES = 1500;

/** Bytes of a text in UTF-8, counted without building it. */
export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** Splits and checks a slash-separated path; `kind` says which segment count it must have. */
export function parsePath(path: unknown, kind: 'document' | 'collection' | 'any'): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw invalid(`Invalid path ${JSON.stringify(path)}: a path must be a non-empty string`);
  }
  const segments = path.split('/');
  for (const s of segments) {
    const bad =
      s.length === 0
        ? 'paths must not contain empty segments'
        : s === '.' || s === '..'
          ? `"${s}" is not a valid segment`
          : s.charCodeAt(0) === 95 && RESERVED_ID.test(s)
            ? `segment "${s}" is reserved`
            : CONTROL.test(s)
              ? 'ids must not contain control characters'
              : s.length > MAX_ID_BYTES / 3 && utf8Length(s) > MAX_ID_BYTES
                ? `an id is at most ${MAX_ID_BYTES} bytes`
                : null;
    if (bad) {
      const shown = (path.length > 200 ? `${path.slice(0, 200)}…` : path).replace(CONTROLS, '?');
      throw invalid(`Invalid path "${shown}": ${bad}`);
    }
  }
  if (kind === 'document' && segments.length % 2 !== 0) {
    throw invalid(
      `Invalid document path "${path}": a document path needs an even number of segments, but has ${segments.length}`,
    );
  }
  if (kind === 'collection' && segments.length % 2 !== 1) {
    throw invalid(
      `Invalid collection path "${path}": a collection path needs an odd number of segments, but has ${segments.length}`,
    );
  }
  return segments;
}

export function parentPath(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// ---- field paths ----

/** The field path that stands for the document's own id. */
export const DOCUMENT_ID = '__name__';

const fieldPathCache = new Map<string, string[]>();

/** Splits a dotted field path ("last_message.text"); segments must be non-empty. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string') throw invalid(`Invalid field path ${String(path)}: it must be a string`);
  const cached = fieldPathCache.get(path);
  if (cached) return cached;
  if (path.length === 0 || /[~*/[\]]/.test(path)) {
    throw invalid(`Invalid field path "${path}": paths must not be empty or contain any of ~*/[]`);
  }
  const segs = path.split('.');
  if (segs.some((s) => s.length === 0)) {
    throw invalid(`Invalid field path "${path}": paths must not begin or end with "." or contain ".."`);
  }
  for (const s of segs) checkFieldName(s, `Invalid field path "${path}"`);
  if (fieldPathCache.size < 10_000) fieldPathCache.set(path, segs);
  return segs;
}

/** The value at a field path, or undefined when some segment is missing or not a map. */
export function getField(data: Fields, segs: string[]): unknown {
  let cur: unknown = data;
  for (const s of segs) {
    if (typeof cur !== 'object' || cur === null || Array.isArray(cur) || cur instanceof Timestamp)
      return undefined;
    if (cur instanceof PendingServerTimestamp) return undefined;
    if (!hasOwn(cur, s)) return undefined;
    cur = (cur as Fields)[s];
  }
  return cur;
}

/** The value a document holds for a query's field path; the id for `__name__`. */
export function docField(id: string, data: Fields, segs: string[]): unknown {
  if (segs.length === 1 && segs[0] === DOCUMENT_ID) return id;
  return getField(data, segs);
}

// ---- the values a caller may store ----

export interface DataContext {
  /** What is being checked, for the error text ("set() of chats/c1"). */
  where: string;
  /** Where FieldValue.delete() may stand: nowhere, as the checked value itself (an update's field), or anywhere
   * inside it (a merging set). */
  allowDelete: 'no' | 'top' | 'anywhere';
}

/**
 * Checks a caller's value and copies it, so a later change to the caller's object cannot alter a queued write.
 * Refuses what the hosted database cannot store: undefined, functions, class instances other than Timestamp and
 * FieldValue, arrays directly inside arrays, field values inside arrays.
 */
export function checkValue(
  value: unknown,
  ctx: DataContext,
  fieldPath: string,
  inArray = false,
  depth = 0,
): unknown {
  const inner: DataContext = ctx.allowDelete === 'anywhere' ? ctx : { ...ctx, allowDelete: 'no' };
  if (depth > MAX_DEPTH) {
    throw invalid(`${ctx.where}: data is nested deeper than ${MAX_DEPTH} levels at "${fieldPath}"`);
  }
  const at = fieldPath ? ` (found in field ${fieldPath})` : '';
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value === undefined) throw invalid(`${ctx.where}: unsupported field value: undefined${at}`);
  if (typeof value === 'function') throw invalid(`${ctx.where}: unsupported field value: a function${at}`);
  if (typeof value !== 'object')
    throw invalid(`${ctx.where}: unsupported field value: a ${typeof value}${at}`);
  if (value instanceof Timestamp) return value;
  if (value instanceof FieldValue) {
    if (inArray)
      throw invalid(`${ctx.where}: FieldValue.${value.op.kind}() cannot be used inside an array${at}`);
    if (value.op.kind === 'delete' && ctx.allowDelete === 'no') {
      throw invalid(
        `${ctx.where}: FieldValue.delete() can only be used with update() or set() with { merge: true }${at}`,
      );
    }
    if (value.op.kind === 'increment' && (typeof value.op.by !== 'number' || !Number.isFinite(value.op.by))) {
      throw invalid(`${ctx.where}: FieldValue.increment() needs a finite number${at}`);
    }
    if (value.op.kind === 'arrayUnion' || value.op.kind === 'arrayRemove') {
      const copied = value.op.values.map((v, i) =>
        checkValue(v, inner, `${fieldPath}[${i}]`, true, depth + 1),
      );
      return value.op.kind === 'arrayUnion'
        ? FieldValue.arrayUnion(...copied)
        : FieldValue.arrayRemove(...copied);
    }
    return value;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`${ctx.where}: nested arrays are not supported${at}`);
    return value.map((v, i) => checkValue(v, inner, `${fieldPath}[${i}]`, true, depth + 1));
  }
  if (!isPlainObject(value)) {
    const name = (value as object).constructor?.name ?? 'object';
    const hint = value instanceof Date ? '; use Timestamp.fromDate()' : '';
    throw invalid(`${ctx.where}: unsupported field value: a custom ${name} object${at}${hint}`);
  }
  const out: Fields = {};
  for (const [k, v] of Object.entries(value)) {
    if (k.length === 0) throw invalid(`${ctx.where}: field names must not be empty${at}`);
    checkFieldName(k, ctx.where);
    const sub = fieldPath ? `${fieldPath}.${k}` : k;
    out[k] = checkValue(v, inner, sub, false, depth + 1);
  }
  return out;
}

/** A stored value as the caller reads it: a fresh copy, with pending server timestamps resolved. */
export function readValue(value: unknown, mode: 'none' | 'estimate' | 'previous'): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (value instanceof PendingServerTimestamp) {
    if (mode === 'estimate') return value.localTime;
    if (mode === 'previous') return readValue(value.previous ?? null, mode);
    return null;
  }
  if (Array.isArray(value)) return value.map((v) => readValue(v, mode));
  const out: Fields = {};
  for (const [k, v] of Object.entries(value as Fields)) out[k] = readValue(v, mode);
  return out;
}
