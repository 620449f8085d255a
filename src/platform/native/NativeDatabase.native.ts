import * as sdk from '@react-native-firebase/firestore';
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QueryConstraint,
  QuerySnapshot,
  WriteBatch,
} from '@react-native-firebase/firestore';

import { modularDatabase } from '@/platform/database/modularDatabase';

import * as values from './nativeValues.native';

interface SdkTypes {
  firestore: Firestore;
  query: Query;
  collection: CollectionReference;
  doc: DocumentReference;
  docSnapshot: DocumentSnapshot;
  querySnapshot: QuerySnapshot;
  batch: WriteBatch;
  constraint: QueryConstraint;
}

/** The `Database` port over the native document-database module. */
export class NativeDatabase extends modularDatabase<SdkTypes>('NativeDatabase', sdk, values) {}
