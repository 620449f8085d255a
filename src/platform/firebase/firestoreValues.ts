import {
  arrayRemove,
  arrayUnion,
  deleteField,
  DocumentReference as SdkDocumentReference,
  increment,
  serverTimestamp,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';

import { FieldValue, Timestamp } from '@/platform/database';
import type { DocumentData, DocumentReference } from '@/platform/database';

/** Our references carry the SDK's one inside, so data that holds a reference can be written as is. */
export interface WrapsSdkReference {
  readonly sdk: SdkDocumentReference;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

const wrapsSdkReference = (value: unknown): value is WrapsSdkReference =>
  value !== null &&
  typeof value === 'object' &&
  (value as Partial<WrapsSdkReference>).sdk instanceof SdkDocumentReference;

function toSdkFieldValue(value: FieldValue): unknown {
  const op = value.op;
  switch (op.kind) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return increment(op.by);
    case 'arrayUnion':
      return arrayUnion(...op.values.map(toSdkValue));
    case 'arrayRemove':
      return arrayRemove(...op.values.map(toSdkValue));
    case 'delete':
      return deleteField();
  }
}

/** Our values (field values, timestamps, references) in the SDK's own types, at any depth. */
export function toSdkValue(value: unknown): unknown {
  if (value instanceof FieldValue) return toSdkFieldValue(value);
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (wrapsSdkReference(value)) return value.sdk;
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = toSdkValue(v);
    return out;
  }
  return value;
}

export function toSdkData(data: DocumentData): DocumentData {
  return toSdkValue(data) as DocumentData;
}

/** The SDK's values in ours; `wrapReference` turns an SDK reference into our reference type. */
export function fromSdkValue(
  value: unknown,
  wrapReference: (ref: SdkDocumentReference) => DocumentReference,
): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkDocumentReference) return wrapReference(value);
  if (Array.isArray(value)) return value.map((v) => fromSdkValue(v, wrapReference));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = fromSdkValue(v, wrapReference);
    return out;
  }
  return value;
}
