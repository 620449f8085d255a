import {
  arrayRemove,
  arrayUnion,
  deleteField,
  DocumentReference as SdkDocumentReference,
  increment,
  serverTimestamp,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';

import { sdkValueCodec } from '@/platform/database/sdkValues';

/** Our references carry the SDK's one inside, so data that holds a reference can be written as is. */
export interface WrapsSdkReference {
  readonly sdk: SdkDocumentReference;
}

const codec = sdkValueCodec<SdkTimestamp, SdkDocumentReference>({
  isTimestamp: (value): value is SdkTimestamp => value instanceof SdkTimestamp,
  timestampParts: (t) => t,
  makeTimestamp: (seconds, nanoseconds) => new SdkTimestamp(seconds, nanoseconds),
  isReference: (value): value is SdkDocumentReference => value instanceof SdkDocumentReference,
  unwrapReference: (value) => {
    const inner = (value as Partial<WrapsSdkReference> | null)?.sdk;
    return inner instanceof SdkDocumentReference ? inner : undefined;
  },
  fieldValue: (op) => {
    switch (op.kind) {
      case 'serverTimestamp':
        return serverTimestamp();
      case 'increment':
        return increment(op.by);
      case 'arrayUnion':
        return arrayUnion(...op.values);
      case 'arrayRemove':
        return arrayRemove(...op.values);
      case 'delete':
        return deleteField();
    }
  },
});

/** Our values (field values, timestamps, references) in the SDK's own types, at any depth. */
export const toSdkValue = codec.toSdkValue;
export const toSdkData = codec.toSdkData;
/** The SDK's values in ours; `wrapReference` turns an SDK reference into our reference type. */
export const fromSdkValue = codec.fromSdkValue;
