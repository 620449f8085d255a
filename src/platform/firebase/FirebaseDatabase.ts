import * as sdk from 'firebase/firestore';
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QueryConstraint,
  QuerySnapshot,
  WriteBatch,
} from 'firebase/firestore';

import { modularDatabase } from '@/platform/database/modularDatabase';

import * as values from './firestoreValues';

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

/** The `Database` port over the modular Firestore SDK. */
export class FirebaseDatabase extends modularDatabase<SdkTypes>('FirebaseDatabase', sdk, values) {}
