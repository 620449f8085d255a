/** Applying one write to a document: the server at commit, the client for its local echo. */
import { DatabaseError, FieldValue, Timestamp } from '@/platform/database/values';

import {
  type Fields,
  PendingServerTimestamp,
  arrayContainsValue,
  getField,
  hasOwn,
  isPlainObject,
  parseFieldPath,
} from './model';
import type { Write } from './wire';

/** What a server timestamp becomes: the commit time on the server, a pending marker on the client. */
export type ServerTimestampValue = (previous: unknown) => unknown;

function cloneMap(m: Fields): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(m)) out[k] = isPlainObject(v) ? cloneMap(v) : v;
  return out;
}

function resolveTransform(fv: FieldValue, previous: unknown, serverTime: ServerTimestampValue): unknown {
  const op = fv.op;
  switch (op.kind) {
    case 'serverTimestamp':
      return serverTime(previous);
    case 'increment':
      return typeof previous === 'number' ? previous + op.by : op.by;
    case 'arrayUnion': {
      const out = Array.isArray(previous) ? [...previous] : [];
      for (const v of op.values) if (!arrayContainsValue(out, v)) out.push(v);
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(previous) ? previous.filter((x) => !arrayContainsValue(op.values, x)) : [];
    case 'delete':
      throw new Error('a delete is not a value');
  }
}

/** A value written as a whole, with the field values inside it resolved against the old document. */
function materialize(
  value: unknown,
  segs: string[],
  base: Fields | null,
  serverTime: ServerTimestampValue,
): unknown {
  if (value instanceof FieldValue) {
    return resolveTransform(value, base ? getField(base, segs) : undefined, serverTime);
  }
  if (isPlainObject(value)) {
    const out: Fields = {};
    for (const [k, v] of Object.entries(value)) out[k] = materialize(v, [...segs, k], base, serverTime);
    return out;
  }
  return value;
}

function setAt(doc: Fields, segs: string[], value: unknown): void {
  let cur = doc;
  // own properties only: a segment never walks into what the object inherits
  for (let i = 0; i < segs.length - 1; i++) {
    const next = hasOwn(cur, segs[i]) ? cur[segs[i]] : undefined;
    if (!isPlainObject(next)) cur[segs[i]] = {};
    cur = cur[segs[i]] as Fields;
  }
  cur[segs[segs.length - 1]] = value;
}

function deleteAt(doc: Fields, segs: string[]): void {
  let cur: unknown = doc;
  for (let i = 0; i < segs.length - 1; i++) {
    if (!isPlainObject(cur) || !hasOwn(cur, segs[i])) return;
    cur = cur[segs[i]];
  }
  if (isPlainObject(cur)) delete cur[segs[segs.length - 1]];
}

function writeField(
  doc: Fields,
  segs: string[],
  value: unknown,
  base: Fields | null,
  serverTime: ServerTimestampValue,
) {
  if (value instanceof FieldValue && value.op.kind === 'delete') deleteAt(doc, segs);
  else setAt(doc, segs, materialize(value, segs, base, serverTime));
}

/** Leaves of a merging set: nested maps merge field by field; an empty map is a value of its own. */
function mergeInto(
  doc: Fields,
  data: Fields,
  prefix: string[],
  base: Fields | null,
  serverTime: ServerTimestampValue,
) {
  for (const [k, v] of Object.entries(data)) {
    const segs = [...prefix, k];
    if (isPlainObject(v) && Object.keys(v).length > 0) mergeInto(doc, v, segs, base, serverTime);
    else writeField(doc, segs, v, base, serverTime);
  }
}

/**
 * The document after `write`, or null when it is deleted. `base` is null when the document does not exist; an
 * update of a missing document fails with "not-found".
 */
export function applyWrite(
  base: Fields | null,
  write: Write,
  serverTime: ServerTimestampValue,
): Fields | null {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set': {
      if (!write.merge) return materialize(write.data, [], base, serverTime) as Fields;
      const doc = base ? cloneMap(base) : {};
      mergeInto(doc, write.data, [], base, serverTime);
      return doc;
    }
    case 'update': {
      if (!base) throw new DatabaseError('not-found', `No document to update: ${write.path}`);
      const doc = cloneMap(base);
      for (const [field, value] of write.fields)
        writeField(doc, parseFieldPath(field), value, base, serverTime);
      return doc;
    }
  }
}

/** The client's stand-in for a server timestamp until the commit sets the real one. */
export function pendingTimestamp(localTime: Timestamp): ServerTimestampValue {
  return (previous) =>
    new PendingServerTimestamp(
      localTime,
      previous instanceof PendingServerTimestamp ? previous.previous : previous,
    );
}
