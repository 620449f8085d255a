import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp as SdkTimestamp,
} from '@react-native-firebase/firestore';
import type { DocumentReference as SdkDocumentReference } from '@react-native-firebase/firestore';

import { sdkValueCodec } from '@/platform/database/sdkValues';

/** Our references carry the module's one inside, so data that holds a reference can be written as is. */
export interface WrapsSdkReference {
  readonly sdk: SdkDocumentReference;
}

// the module exports its reference class as a type only; its references say what they are
const isSdkReference = (value: unknown): value is SdkDocumentReference =>
  value !== null &&
  typeof value === 'object' &&
  (value as { type?: unknown }).type === 'document' &&
  typeof (value as { path?: unknown }).path === 'string' &&
  typeof (value as { withConverter?: unknown }).withConverter === 'function';

const codec = sdkValueCodec<SdkTimestamp, SdkDocumentReference>({
  isTimestamp: (value): value is SdkTimestamp => value instanceof SdkTimestamp,
  timestampParts: (t) => t,
  makeTimestamp: (seconds, nanoseconds) => new SdkTimestamp(seconds, nanoseconds),
  isReference: isSdkReference,
  unwrapReference: (value) => {
    const inner = (value as Partial<WrapsSdkReference> | null)?.sdk;
    return isSdkReference(inner) ? inner : undefined;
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

export const toSdkValue = codec.toSdkValue;
export const toSdkData = codec.toSdkData;
export const fromSdkValue = codec.fromSdkValue;
