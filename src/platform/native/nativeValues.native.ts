import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp,
} from '@react-native-firebase/firestore';
import type { DocumentReference as SdkDocumentReference } from '@react-native-firebase/firestore';

import { modularValueCodec, type WrapsSdkReference as Wraps } from '@/platform/database/sdkValues';

export type WrapsSdkReference = Wraps<SdkDocumentReference>;

// the module exports its reference class as a type only; its references say what they are
const isSdkReference = (value: unknown): value is SdkDocumentReference =>
  value !== null &&
  typeof value === 'object' &&
  (value as { type?: unknown }).type === 'document' &&
  typeof (value as { path?: unknown }).path === 'string' &&
  typeof (value as { withConverter?: unknown }).withConverter === 'function';

const codec = modularValueCodec(
  { Timestamp, serverTimestamp, increment, arrayUnion, arrayRemove, deleteField },
  isSdkReference,
);

export const toSdkValue = codec.toSdkValue;
export const toSdkData = codec.toSdkData;
export const fromSdkValue = codec.fromSdkValue;
