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

/** The timestamp class and write-time transforms both modular SDKs export under the same names. */
export interface ModularValueFunctions<SdkTimestamp> {
  Timestamp: new (seconds: number, nanoseconds: number) => SdkTimestamp;
  serverTimestamp(): unknown;
  increment(n: number): unknown;
  arrayUnion(...elements: unknown[]): unknown;
  arrayRemove(...elements: unknown[]): unknown;
  deleteField(): unknown;
}

/** Our references carry the SDK's one inside, so data that holds a reference can be written as is. */
export interface WrapsSdkReference<SdkReference> {
  readonly sdk: SdkReference;
}

/** The codec over a modular SDK; only how a reference is told apart differs between the SDKs. */
export function modularValueCodec<SdkTimestamp extends { seconds: number; nanoseconds: number }, SdkReference>(
  sdk: ModularValueFunctions<SdkTimestamp>,
  isReference: (value: unknown) => value is SdkReference,
) {
  return sdkValueCodec<SdkTimestamp, SdkReference>({
    isTimestamp: (value): value is SdkTimestamp => value instanceof sdk.Timestamp,
    timestampParts: (t) => t,
    makeTimestamp: (seconds, nanoseconds) => new sdk.Timestamp(seconds, nanoseconds),
    isReference,
    unwrapReference: (value) => {
      const inner = (value as Partial<WrapsSdkReference<unknown>> | null)?.sdk;
      return isReference(inner) ? inner : undefined;
    },
    fieldValue: (op) => {
      switch (op.kind) {
        case 'serverTimestamp':
          return sdk.serverTimestamp();
        case 'increment':
          return sdk.increment(op.by);
        case 'arrayUnion':
          return sdk.arrayUnion(...op.values);
        case 'arrayRemove':
          return sdk.arrayRemove(...op.values);
        case 'delete':
          return sdk.deleteField();
      }
    },
  });
}
