import { FieldValue, Timestamp } from './values';
import type { FieldValueKind } from './values';
import type { DocumentData, DocumentReference } from './types';

/** What a cloud SDK offers for the values that differ between it and the port. */
export interface SdkValueKit<SdkTimestamp, SdkReference> {
  isTimestamp(value: unknown): value is SdkTimestamp;
  timestampParts(value: SdkTimestamp): { seconds: number; nanoseconds: number };
  makeTimestamp(seconds: number, nanoseconds: number): unknown;
  isReference(value: unknown): value is SdkReference;
  /** The SDK reference inside one of our references, if `value` is one of ours. */
  unwrapReference(value: unknown): SdkReference | undefined;
  /** The SDK sentinel of a write-time transform (its values already translated). */
  fieldValue(op: FieldValueKind): unknown;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

const KEEP_WALKING = Symbol('keep walking');

function mapDeep(value: unknown, leaf: (v: unknown) => unknown | typeof KEEP_WALKING): unknown {
  const own = leaf(value);
  if (own !== KEEP_WALKING) return own;
  if (Array.isArray(value)) return value.map((v) => mapDeep(v, leaf));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = mapDeep(v, leaf);
    return out;
  }
  return value;
}

/** The two-way translation of field values, timestamps and references at any depth, for one SDK. */
export function sdkValueCodec<SdkTimestamp, SdkReference>(kit: SdkValueKit<SdkTimestamp, SdkReference>) {
  const toSdkValue = (value: unknown): unknown =>
    mapDeep(value, (v) => {
      if (v instanceof FieldValue) {
        const op = v.op;
        return kit.fieldValue(
          op.kind === 'arrayUnion' || op.kind === 'arrayRemove'
            ? { kind: op.kind, values: op.values.map(toSdkValue) }
            : op,
        );
      }
      if (v instanceof Timestamp) return kit.makeTimestamp(v.seconds, v.nanoseconds);
      return kit.unwrapReference(v) ?? KEEP_WALKING;
    });

  const fromSdkValue = (value: unknown, wrapReference: (ref: SdkReference) => DocumentReference): unknown =>
    mapDeep(value, (v) => {
      if (kit.isTimestamp(v)) {
        const { seconds, nanoseconds } = kit.timestampParts(v);
        return new Timestamp(seconds, nanoseconds);
      }
      if (kit.isReference(v)) return wrapReference(v);
      return KEEP_WALKING;
    });

  return {
    toSdkValue,
    toSdkData: (data: DocumentData): DocumentData => toSdkValue(data) as DocumentData,
    fromSdkValue,
  };
}
