import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
} from '@react-native-firebase/firestore';
import type {
  CollectionReference as SdkCollectionReference,
  DocumentReference as SdkDocumentReference,
  DocumentSnapshot as SdkDocumentSnapshot,
  Firestore,
  Query as SdkQuery,
  QuerySnapshot as SdkQuerySnapshot,
  WriteBatch as SdkWriteBatch,
} from '@react-native-firebase/firestore';

import type {
  CollectionReference,
  Database,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  GetOptions,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  SnapshotMetadata,
  SnapshotOptions,
  Unsubscribe,
  WhereOp,
  WriteBatch,
} from '@/platform/database';

import { listenArgs, metadataOf, type ListenArgs } from '@/platform/database/listenArgs';

import { fromSdkValue, toSdkData, toSdkValue } from './nativeValues.native';

const wrapReference = (ref: SdkDocumentReference): DocumentReference => new NativeDocumentReference(ref);
const fromSdk = (value: unknown): unknown => fromSdkValue(value, wrapReference);

class NativeDocumentSnapshot<T extends DocumentData = DocumentData> implements DocumentSnapshot<T> {
  constructor(readonly sdk: SdkDocumentSnapshot) {}

  get id(): string {
    return this.sdk.id;
  }

  get ref(): DocumentReference<T> {
    return new NativeDocumentReference<T>(this.sdk.ref);
  }

  get exists(): boolean {
    return this.sdk.exists();
  }

  get metadata(): SnapshotMetadata {
    return metadataOf(this.sdk.metadata);
  }

  data(options?: SnapshotOptions): T | undefined {
    return fromSdk(this.sdk.data(options)) as T | undefined;
  }

  get(fieldPath: string, options?: SnapshotOptions): unknown {
    return fromSdk(this.sdk.get(fieldPath, options));
  }
}

class NativeQuerySnapshot<T extends DocumentData = DocumentData> implements QuerySnapshot<T> {
  constructor(private readonly sdk: SdkQuerySnapshot) {}

  get docs(): DocumentSnapshot<T>[] {
    return this.sdk.docs.map((d) => new NativeDocumentSnapshot<T>(d));
  }

  get size(): number {
    return this.sdk.size;
  }

  get empty(): boolean {
    return this.sdk.empty;
  }

  get metadata(): SnapshotMetadata {
    return metadataOf(this.sdk.metadata);
  }

  docChanges(options?: SnapshotListenOptions): DocumentChange<T>[] {
    return this.sdk.docChanges(options).map((c) => ({
      type: c.type,
      doc: new NativeDocumentSnapshot<T>(c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }

  forEach(cb: (doc: DocumentSnapshot<T>) => void): void {
    this.docs.forEach(cb);
  }
}

class NativeQuery<T extends DocumentData = DocumentData> implements Query<T> {
  constructor(readonly sdkQuery: SdkQuery) {}

  where(fieldPath: string, op: WhereOp, value: unknown): Query<T> {
    return new NativeQuery<T>(query(this.sdkQuery, where(fieldPath, op, toSdkValue(value))));
  }

  orderBy(fieldPath: string, direction?: OrderDirection): Query<T> {
    return new NativeQuery<T>(query(this.sdkQuery, orderBy(fieldPath, direction)));
  }

  limit(n: number): Query<T> {
    return new NativeQuery<T>(query(this.sdkQuery, limit(n)));
  }

  startAfter(snapshotOrValue: unknown, ...moreValues: unknown[]): Query<T> {
    const constraint =
      snapshotOrValue instanceof NativeDocumentSnapshot
        ? startAfter(snapshotOrValue.sdk)
        : startAfter(...[snapshotOrValue, ...moreValues].map(toSdkValue));
    return new NativeQuery<T>(query(this.sdkQuery, constraint));
  }

  async get(options?: GetOptions): Promise<QuerySnapshot<T>> {
    const read =
      options?.source === 'cache'
        ? getDocsFromCache
        : options?.source === 'server'
          ? getDocsFromServer
          : getDocs;
    return new NativeQuerySnapshot<T>(await read(this.sdkQuery));
  }

  onSnapshot(...args: ListenArgs<QuerySnapshot<T>>): Unsubscribe {
    const { options, next, error } = listenArgs(args);
    return onSnapshot(
      this.sdkQuery,
      { includeMetadataChanges: options.includeMetadataChanges ?? false },
      { next: (s) => next(new NativeQuerySnapshot<T>(s)), error },
    );
  }
}

class NativeCollectionReference<T extends DocumentData = DocumentData>
  extends NativeQuery<T>
  implements CollectionReference<T>
{
  constructor(readonly sdk: SdkCollectionReference) {
    super(sdk);
  }

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  doc(id?: string): DocumentReference<T> {
    return new NativeDocumentReference<T>(id === undefined ? doc(this.sdk) : doc(this.sdk, id));
  }
}

class NativeDocumentReference<T extends DocumentData = DocumentData> implements DocumentReference<T> {
  constructor(readonly sdk: SdkDocumentReference) {}

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get parent(): CollectionReference<T> {
    return new NativeCollectionReference<T>(this.sdk.parent);
  }

  collection(path: string): CollectionReference {
    return new NativeCollectionReference(collection(this.sdk, path));
  }

  async get(options?: GetOptions): Promise<DocumentSnapshot<T>> {
    const read =
      options?.source === 'cache'
        ? getDocFromCache
        : options?.source === 'server'
          ? getDocFromServer
          : getDoc;
    return new NativeDocumentSnapshot<T>(await read(this.sdk));
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return options?.merge === undefined
      ? setDoc(this.sdk, toSdkData(data))
      : setDoc(this.sdk, toSdkData(data), { merge: options.merge });
  }

  update(data: DocumentData): Promise<void> {
    return updateDoc(this.sdk, toSdkData(data));
  }

  delete(): Promise<void> {
    return deleteDoc(this.sdk);
  }

  onSnapshot(...args: ListenArgs<DocumentSnapshot<T>>): Unsubscribe {
    const { options, next, error } = listenArgs(args);
    return onSnapshot(
      this.sdk,
      { includeMetadataChanges: options.includeMetadataChanges ?? false },
      { next: (s) => next(new NativeDocumentSnapshot<T>(s)), error },
    );
  }
}

const sdkRef = (ref: DocumentReference): SdkDocumentReference => {
  if (!(ref instanceof NativeDocumentReference)) {
    throw new Error('NativeDatabase: a reference of another database was given to a write batch');
  }
  return ref.sdk;
};

class NativeWriteBatch implements WriteBatch {
  constructor(private readonly sdk: SdkWriteBatch) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    if (options?.merge === undefined) this.sdk.set(sdkRef(ref), toSdkData(data));
    else this.sdk.set(sdkRef(ref), toSdkData(data), { merge: options.merge });
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.sdk.update(sdkRef(ref), toSdkData(data));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.sdk.delete(sdkRef(ref));
    return this;
  }

  commit(): Promise<void> {
    return this.sdk.commit();
  }
}

/** The `Database` port over the native document-database module. */
export class NativeDatabase implements Database {
  constructor(private readonly firestore: Firestore) {}

  collection(path: string): CollectionReference {
    return new NativeCollectionReference(collection(this.firestore, path));
  }

  doc(path: string): DocumentReference {
    return new NativeDocumentReference(doc(this.firestore, path));
  }

  batch(): WriteBatch {
    return new NativeWriteBatch(writeBatch(this.firestore));
  }
}
