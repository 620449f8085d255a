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
} from './types';

import { listenArgs, metadataOf, type ListenArgs } from './listenArgs';

interface SdkMetadata {
  fromCache: boolean;
  hasPendingWrites: boolean;
}

/** The SDK types the adapter handles, as far as it reads them; each platform names its own SDK's ones. */
export interface SdkTypes<S extends SdkTypes<S>> {
  firestore: unknown;
  query: unknown;
  collection: S['query'] & { readonly id: string; readonly path: string };
  doc: { readonly id: string; readonly path: string; readonly parent: S['collection'] };
  docSnapshot: {
    readonly id: string;
    readonly ref: S['doc'];
    readonly metadata: SdkMetadata;
    exists(): boolean;
    data(options?: SnapshotOptions): unknown;
    get(fieldPath: string, options?: SnapshotOptions): unknown;
  };
  querySnapshot: {
    readonly docs: S['docSnapshot'][];
    readonly size: number;
    readonly empty: boolean;
    readonly metadata: SdkMetadata;
    docChanges(options?: SnapshotListenOptions): {
      type: DocumentChange['type'];
      doc: S['docSnapshot'];
      oldIndex: number;
      newIndex: number;
    }[];
  };
  batch: {
    set(ref: S['doc'], data: DocumentData, options?: { merge?: boolean }): unknown;
    update(ref: S['doc'], data: DocumentData): unknown;
    delete(ref: S['doc']): unknown;
    commit(): Promise<void>;
  };
  constraint: unknown;
}

interface SdkObserver<Snap> {
  next: (snapshot: Snap) => void;
  error?: (error: Error) => void;
}

/**
 * The modular functions both SDKs export under the same names, typed over the SDK's own types so that
 * each platform hands its SDK's functions in as they are.
 */
export interface ModularFirestore<S extends SdkTypes<S>> {
  collection(parent: S['firestore'], path: string): S['collection'];
  collection(parent: S['doc'], path: string): S['collection'];
  doc(parent: S['firestore'], path: string): S['doc'];
  doc(parent: S['collection'], path?: string): S['doc'];
  query(q: S['query'], ...constraints: S['constraint'][]): S['query'];
  where(fieldPath: string, op: WhereOp, value: unknown): S['constraint'];
  orderBy(fieldPath: string, direction?: OrderDirection): S['constraint'];
  limit(n: number): S['constraint'];
  startAfter(snapshot: S['docSnapshot']): S['constraint'];
  startAfter(...values: unknown[]): S['constraint'];
  getDoc(ref: S['doc']): Promise<S['docSnapshot']>;
  getDocFromCache(ref: S['doc']): Promise<S['docSnapshot']>;
  getDocFromServer(ref: S['doc']): Promise<S['docSnapshot']>;
  getDocs(q: S['query']): Promise<S['querySnapshot']>;
  getDocsFromCache(q: S['query']): Promise<S['querySnapshot']>;
  getDocsFromServer(q: S['query']): Promise<S['querySnapshot']>;
  setDoc(ref: S['doc'], data: DocumentData): Promise<void>;
  setDoc(ref: S['doc'], data: DocumentData, options: { merge?: boolean }): Promise<void>;
  updateDoc(ref: S['doc'], data: DocumentData): Promise<void>;
  deleteDoc(ref: S['doc']): Promise<void>;
  onSnapshot(
    ref: S['doc'],
    options: { includeMetadataChanges?: boolean },
    observer: SdkObserver<S['docSnapshot']>,
  ): Unsubscribe;
  onSnapshot(
    q: S['query'],
    options: { includeMetadataChanges?: boolean },
    observer: SdkObserver<S['querySnapshot']>,
  ): Unsubscribe;
  writeBatch(firestore: S['firestore']): S['batch'];
}

/** The SDK's value conversions (see `sdkValueCodec`). */
export interface SdkValueConversions<S extends SdkTypes<S>> {
  toSdkValue(value: unknown): unknown;
  toSdkData(data: DocumentData): DocumentData;
  fromSdkValue(value: unknown, wrapReference: (ref: S['doc']) => DocumentReference): unknown;
}

/**
 * The `Database` port over a modular SDK: the web and the phone SDKs share the function set, so one
 * adapter serves both, given the functions and value conversions by each platform.
 */
export function modularDatabase<S extends SdkTypes<S>>(
  name: string,
  sdk: ModularFirestore<S>,
  values: SdkValueConversions<S>,
): new (firestore: S['firestore']) => Database {
  const { toSdkData, toSdkValue } = values;
  const wrapReference = (ref: S['doc']): DocumentReference => new SdkDocumentReference(ref);
  const fromSdk = (value: unknown): unknown => values.fromSdkValue(value, wrapReference);

  class SdkDocumentSnapshotWrapper<T extends DocumentData = DocumentData> implements DocumentSnapshot<T> {
    constructor(readonly sdk: S['docSnapshot']) {}

    get id(): string {
      return this.sdk.id;
    }

    get ref(): DocumentReference<T> {
      return new SdkDocumentReference<T>(this.sdk.ref);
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

  class SdkQuerySnapshotWrapper<T extends DocumentData = DocumentData> implements QuerySnapshot<T> {
    constructor(private readonly sdk: S['querySnapshot']) {}

    get docs(): DocumentSnapshot<T>[] {
      return this.sdk.docs.map((d) => new SdkDocumentSnapshotWrapper<T>(d));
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
        doc: new SdkDocumentSnapshotWrapper<T>(c.doc),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      }));
    }

    forEach(cb: (doc: DocumentSnapshot<T>) => void): void {
      this.docs.forEach(cb);
    }
  }

  class SdkQuery<T extends DocumentData = DocumentData> implements Query<T> {
    constructor(readonly sdkQuery: S['query']) {}

    where(fieldPath: string, op: WhereOp, value: unknown): Query<T> {
      return new SdkQuery<T>(sdk.query(this.sdkQuery, sdk.where(fieldPath, op, toSdkValue(value))));
    }

    orderBy(fieldPath: string, direction?: OrderDirection): Query<T> {
      return new SdkQuery<T>(sdk.query(this.sdkQuery, sdk.orderBy(fieldPath, direction)));
    }

    limit(n: number): Query<T> {
      return new SdkQuery<T>(sdk.query(this.sdkQuery, sdk.limit(n)));
    }

    startAfter(snapshotOrValue: unknown, ...moreValues: unknown[]): Query<T> {
      const constraint =
        snapshotOrValue instanceof SdkDocumentSnapshotWrapper
          ? sdk.startAfter(snapshotOrValue.sdk)
          : sdk.startAfter(...[snapshotOrValue, ...moreValues].map(toSdkValue));
      return new SdkQuery<T>(sdk.query(this.sdkQuery, constraint));
    }

    async get(options?: GetOptions): Promise<QuerySnapshot<T>> {
      const read =
        options?.source === 'cache'
          ? sdk.getDocsFromCache
          : options?.source === 'server'
            ? sdk.getDocsFromServer
            : sdk.getDocs;
      return new SdkQuerySnapshotWrapper<T>(await read(this.sdkQuery));
    }

    onSnapshot(...args: ListenArgs<QuerySnapshot<T>>): Unsubscribe {
      const { options, next, error } = listenArgs(args);
      return sdk.onSnapshot(
        this.sdkQuery,
        { includeMetadataChanges: options.includeMetadataChanges ?? false },
        { next: (s: S['querySnapshot']) => next(new SdkQuerySnapshotWrapper<T>(s)), error },
      );
    }
  }

  class SdkCollectionReference<T extends DocumentData = DocumentData>
    extends SdkQuery<T>
    implements CollectionReference<T>
  {
    constructor(readonly sdk: S['collection']) {
      super(sdk);
    }

    get id(): string {
      return this.sdk.id;
    }

    get path(): string {
      return this.sdk.path;
    }

    doc(id?: string): DocumentReference<T> {
      return new SdkDocumentReference<T>(id === undefined ? sdk.doc(this.sdk) : sdk.doc(this.sdk, id));
    }
  }

  class SdkDocumentReference<T extends DocumentData = DocumentData> implements DocumentReference<T> {
    constructor(readonly sdk: S['doc']) {}

    get id(): string {
      return this.sdk.id;
    }

    get path(): string {
      return this.sdk.path;
    }

    get parent(): CollectionReference<T> {
      return new SdkCollectionReference<T>(this.sdk.parent);
    }

    collection(path: string): CollectionReference {
      return new SdkCollectionReference(sdk.collection(this.sdk, path));
    }

    async get(options?: GetOptions): Promise<DocumentSnapshot<T>> {
      const read =
        options?.source === 'cache'
          ? sdk.getDocFromCache
          : options?.source === 'server'
            ? sdk.getDocFromServer
            : sdk.getDoc;
      return new SdkDocumentSnapshotWrapper<T>(await read(this.sdk));
    }

    set(data: DocumentData, options?: SetOptions): Promise<void> {
      return options?.merge === undefined
        ? sdk.setDoc(this.sdk, toSdkData(data))
        : sdk.setDoc(this.sdk, toSdkData(data), { merge: options.merge });
    }

    update(data: DocumentData): Promise<void> {
      return sdk.updateDoc(this.sdk, toSdkData(data));
    }

    delete(): Promise<void> {
      return sdk.deleteDoc(this.sdk);
    }

    onSnapshot(...args: ListenArgs<DocumentSnapshot<T>>): Unsubscribe {
      const { options, next, error } = listenArgs(args);
      return sdk.onSnapshot(
        this.sdk,
        { includeMetadataChanges: options.includeMetadataChanges ?? false },
        { next: (s: S['docSnapshot']) => next(new SdkDocumentSnapshotWrapper<T>(s)), error },
      );
    }
  }

  const sdkRef = (ref: DocumentReference): S['doc'] => {
    if (!(ref instanceof SdkDocumentReference)) {
      throw new Error(`${name}: a reference of another database was given to a write batch`);
    }
    return ref.sdk;
  };

  class SdkWriteBatch implements WriteBatch {
    constructor(private readonly sdk: S['batch']) {}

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

  return class implements Database {
    constructor(private readonly firestore: S['firestore']) {}

    collection(path: string): CollectionReference {
      return new SdkCollectionReference(sdk.collection(this.firestore, path));
    }

    doc(path: string): DocumentReference {
      return new SdkDocumentReference(sdk.doc(this.firestore, path));
    }

    batch(): WriteBatch {
      return new SdkWriteBatch(sdk.writeBatch(this.firestore));
    }
  };
}
