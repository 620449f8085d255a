/** The document-database port, shaped like the namespaced SDK so phone adapters stay thin. */

export type DocumentData = Record<string, unknown>;

/**
 * The operator is not tied to the type of the operand. `where` takes `value: unknown`, so the
 * compiler accepts a single value with 'in' as readily as a list.
 */
export type WhereOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export type OrderDirection = 'asc' | 'desc';

export interface GetOptions {
  source?: 'default' | 'server' | 'cache';
}

export interface SnapshotListenOptions {
  includeMetadataChanges?: boolean;
}

export interface SetOptions {
  merge?: boolean;
}

export interface SnapshotOptions {
  serverTimestamps?: 'none' | 'estimate' | 'previous';
}

export interface SnapshotMetadata {
  fromCache: boolean;
  hasPendingWrites: boolean;
}

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  readonly exists: boolean;
  /**
   * Checking `exists` does not narrow this type, so callers still have to handle `undefined` after
   * they have tested it.
   */
  data(options?: SnapshotOptions): T | undefined;
  get(fieldPath: string, options?: SnapshotOptions): unknown;
  readonly metadata: SnapshotMetadata;
}

export interface DocumentChange<T extends DocumentData = DocumentData> {
  type: 'added' | 'modified' | 'removed';
  doc: DocumentSnapshot<T>;
  /**
   * Both indexes are required numbers for every change type, so an adapter has to supply one even
   * where a document has no old or no new position.
   */
  oldIndex: number;
  newIndex: number;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly docs: DocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  docChanges(options?: SnapshotListenOptions): DocumentChange<T>[];
  readonly metadata: SnapshotMetadata;
  forEach(cb: (doc: DocumentSnapshot<T>) => void): void;
}

export type Unsubscribe = () => void;

export type SnapshotObserver<S> = (snapshot: S) => void;
export type ErrorObserver = (error: Error) => void;

/**
 * The narrowing methods return a `Query`, so calls chain and the returned query is the one to read
 * or listen to.
 */
export interface Query<T extends DocumentData = DocumentData> {
  where(fieldPath: string, op: WhereOp, value: unknown): Query<T>;
  orderBy(fieldPath: string, direction?: OrderDirection): Query<T>;
  limit(n: number): Query<T>;
  /**
   * A union with `unknown` collapses to `unknown`, so the compiler accepts anything here. An
   * implementation has to find out at run time whether it was given a snapshot or plain values.
   */
  startAfter(snapshotOrValue: DocumentSnapshot | unknown, ...moreValues: unknown[]): Query<T>;
  get(options?: GetOptions): Promise<QuerySnapshot<T>>;
  /**
   * Two call shapes share this name. An implementation has to test whether the first argument is a
   * function to know if the observer comes first or second.
   */
  onSnapshot(next: SnapshotObserver<QuerySnapshot<T>>, error?: ErrorObserver): Unsubscribe;
  onSnapshot(
    options: SnapshotListenOptions,
    next: SnapshotObserver<QuerySnapshot<T>>,
    error?: ErrorObserver,
  ): Unsubscribe;
}

export interface CollectionReference<T extends DocumentData = DocumentData> extends Query<T> {
  readonly id: string;
  readonly path: string;
  doc(id?: string): DocumentReference<T>;
}

export interface DocumentReference<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T>;
  /**
   * The parent's `T` does not carry over: a subcollection starts again as plain `DocumentData`.
   */
  collection(path: string): CollectionReference;
  get(options?: GetOptions): Promise<DocumentSnapshot<T>>;
  /**
   * `data` is `DocumentData` rather than `T`, so partial data for a merge and `FieldValue`
   * transforms both compile.
   */
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Field paths may be dotted ("last_message.text"). */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(next: SnapshotObserver<DocumentSnapshot<T>>, error?: ErrorObserver): Unsubscribe;
  onSnapshot(
    options: SnapshotListenOptions,
    next: SnapshotObserver<DocumentSnapshot<T>>,
    error?: ErrorObserver,
  ): Unsubscribe;
}

export interface WriteBatch {
  /**
   * Queuing a write returns the batch for chaining, not a promise. Only `commit` gives something
   * to await.
   */
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface Database {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  batch(): WriteBatch;
}
