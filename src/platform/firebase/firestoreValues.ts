import {
  arrayRemove,
  arrayUnion,
  deleteField,
  DocumentReference as SdkDocumentReference,
  increment,
  serverTimestamp,
  Timestamp,
} from 'firebase/firestore';

import { modularValueCodec, type WrapsSdkReference as Wraps } from '@/platform/database/sdkValues';

export type WrapsSdkReference = Wraps<SdkDocumentReference>;

const codec = modularValueCodec(
  { Timestamp, serverTimestamp, increment, arrayUnion, arrayRemove, deleteField },
  (value): value is SdkDocumentReference => value instanceof SdkDocumentReference,
);

/** Our values (field values, timestamps, references) in the SDK's own types, at any depth. */
export const toSdkValue = codec.toSdkValue;
export const toSdkData = codec.toSdkData;
/** The SDK's values in ours; `wrapReference` turns an SDK reference into our reference type. */
export const fromSdkValue = codec.fromSdkValue;
