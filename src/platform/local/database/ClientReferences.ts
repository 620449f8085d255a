/**
 * The references, queries and write batches the database client hands out. They check what the app passes and
 * leave the reading, listening and writing to the client they belong to.
 */
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  ErrorObserver,
  GetOptions,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  SnapshotObserver,
  Unsubscribe,
  WhereOp,
  WriteBatch,
} from '@/platform/database/types';
import { DatabaseError, FieldValue } from '@/platform/database/values';

import { ClientDocumentSnapshot, type ClientQuerySnapshot } from './ClientSnapshots';
import {
  DOCUMENT_ID,
  type Fields,
  PendingServerTimestamp,
  checkValue,
  docField,
  invalid,
  isPlainObject,
  lastSegment,
  parentPath,
  parseFieldPath,
  parsePath,
} from './model';
import { QueryMatcher, normalizedOrder } from './query';
import { type QuerySpec, type Write, checkFilter, checkUpdatePaths } from './wire';

/** What the references need of the database client they belong to. */
export interface ClientDatabaseCore {
  /**
   * Returns nothing, so it can stop a caller only by throwing. The builders and write methods here
   * call it first, while get() and onSnapshot() go straight to the client.
   */
  checkOpen(): void;
  /**
   * One call carries one unit of work: a single set, update or delete comes as a list of one, a
   * batch as its whole list in call order.
   */
  enqueue(writes: Write[]): Promise<void>;
  getDoc(ref: ClientDocumentReference, options?: GetOptions): Promise<ClientDocumentSnapshot>;
  getQuery(query: ClientQuery, options?: GetOptions): Promise<ClientQuerySnapshot>;
  /**
   * The three arguments of onSnapshot() arrive as the app gave them, so telling options, observer
   * and error callback apart is left to the client.
   */
  listenDoc(ref: ClientDocumentReference, a: unknown, b: unknown, c: unknown): Unsubscribe;
  listenQuery(query: ClientQuery, a: unknown, b: unknown, c: unknown): Unsubscribe;
}

/**
 * Exactly 62 characters (26 + 26 + 10). The modulus and the 248 limit in autoId() depend on that
 * count, so change them together.
 */
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of 20 letters and digits, as the hosted database makes them. */
export function autoId(length = 20): string {
  const cryptoImpl = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  let out = '';
  // Each round draws twice the bytes needed, 40 for 20 letters. As only 8 of the 256 byte values
  // are dropped, one round nearly always suffices. Byte 65 gives 65 % 62 = 3, the letter D; byte
  // 250 is skipped.
  while (out.length < length) {
    const bytes = new Uint8Array(length * 2);
    // Without the platform's crypto, Math.random fills the same 0 to 255 range, so the filter
    // below works unchanged.
    if (cryptoImpl?.getRandomValues) cryptoImpl.getRandomValues(bytes);
    else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    // 248 = 4 × 62: dropping the rest keeps every letter equally likely
    for (const b of bytes) if (b < 248 && out.length < length) out += ID_ALPHABET[b % 62];
  }
  return out;
}

/**
 * Shared by references and batches, so both apply the same checks. Delete markers are accepted at
 * any depth when merging and refused otherwise.
 */
function setWrite(path: string, data: unknown, options?: SetOptions): Write {
  const where = `set() of ${path}`;
  if (!isPlainObject(data)) throw invalid(`${where}: the data must be an object`);
  if (options !== undefined && options !== null && !isPlainObject(options)) {
    throw invalid(`${where}: options must be an object`);
  }
  // Only the literal true merges; a truthy value such as 1 still makes a full set.
  const merge = options?.merge === true;
  return {
    kind: 'set',
    path,
    data: checkValue(data, { where, allowDelete: merge ? 'anywhere' : 'no' }, '') as Fields,
    merge,
  };
}

function updateWrite(path: string, data: unknown): Write {
  const where = `update() of ${path}`;
  if (!isPlainObject(data)) throw invalid(`${where}: the data must be an object`);
  const fields = Object.entries(data).map(([f, v]): [string, unknown] => {
    // The parsed result is dropped: the call matters only because it throws on a bad path. The
    // write keeps the path as text.
    parseFieldPath(f);
    return [f, checkValue(v, { where, allowDelete: 'top' }, f)];
  });
  // Runs on the complete list of paths, after each one has parsed by itself.
  checkUpdatePaths(fields.map((f) => f[0]));
  return { kind: 'update', path, fields };
}

/**
 * Takes any object with a text path, so the reference need not be of this class. A collection
 * reference has a path too, which is why it must also parse as a document path. Null and undefined
 * end in the same refusal.
 */
function refPath(ref: unknown, what: string): string {
  const path = (ref as { path?: unknown } | null)?.path;
  if (typeof path !== 'string') throw invalid(`${what}: a document reference is required`);
  parsePath(path, 'document');
  return path;
}

/**
 * Decides whether startAfter() was given a snapshot or a field value. Other snapshot classes are
 * recognised by shape; a plain map with an id but no data function counts as a value.
 */
function isSnapshotLike(v: unknown): v is DocumentSnapshot {
  if (v instanceof ClientDocumentSnapshot) return true;
  const s = v as Partial<DocumentSnapshot> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.id === 'string' &&
    typeof s.data === 'function' &&
    'exists' in s
  );
}

/**
 * A query never changes once made: each builder method returns a new one, so a base query can be
 * kept and refined in several directions.
 */
export class ClientQuery<T extends DocumentData = DocumentData> implements Query<T> {
  private compiled: QueryMatcher | null = null;

  constructor(
    readonly db: ClientDatabaseCore,
    readonly spec: QuerySpec,
  ) {}

  /**
   * Built on first use and then kept, which holds only because spec is never altered. A derived
   * query starts with its own empty slot.
   */
  get matcher(): QueryMatcher {
    return (this.compiled ??= new QueryMatcher(this.spec));
  }

  /**
   * The copy is shallow, so lists that did not change are shared between queries; extend them by
   * building a new array, never by push. The result is a plain query even when called on a
   * collection reference.
   */
  private with(change: Partial<QuerySpec>): ClientQuery<T> {
    return new ClientQuery<T>(this.db, { ...this.spec, ...change });
  }

  where(fieldPath: string, op: WhereOp, value: unknown): Query<T> {
    this.db.checkOpen();
    const segs = parseFieldPath(fieldPath);
    const where = `where("${fieldPath}", "${String(op)}")`;
    if (value instanceof FieldValue) throw invalid(`${where}: a field value cannot be used in a query`);
    const copied = checkValue(value, { where, allowDelete: 'no' }, '');
    checkFilter(fieldPath, op, copied);
    if (fieldPath === DOCUMENT_ID) {
      // A single id becomes a list of one, so both forms pass the same test: ["a", "b/c"] is
      // refused for its second entry.
      const ids = Array.isArray(copied) ? copied : [copied];
      if (ids.some((id) => typeof id !== 'string' || id === '' || id.includes('/'))) {
        throw invalid(`${where}: a query on the document id needs plain document ids`);
      }
    }
    return this.with({ filters: [...this.spec.filters, { field: fieldPath, segs, op, value: copied }] });
  }

  orderBy(fieldPath: string, direction: OrderDirection = 'asc'): Query<T> {
    this.db.checkOpen();
    const segs = parseFieldPath(fieldPath);
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalid(
        `orderBy("${fieldPath}"): the direction must be "asc" or "desc", not "${String(direction)}"`,
      );
    }
    // Cursor values match the order clauses by position, so a clause added later would have no
    // value of its own.
    if (this.spec.startAfter) throw invalid('orderBy() must come before startAfter()');
    return this.with({ orderBy: [...this.spec.orderBy, { field: fieldPath, segs, dir: direction }] });
  }

  /**
   * A later call replaces the earlier limit. Number.isInteger also turns away NaN, Infinity and
   * 2.5.
   */
  limit(n: number): Query<T> {
    this.db.checkOpen();
    if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) {
      throw invalid(`limit(): the limit must be a positive whole number, not ${String(n)}`);
    }
    return this.with({ limit: n });
  }

  startAfter(snapshotOrValue: unknown, ...moreValues: unknown[]): Query<T> {
    this.db.checkOpen();
    if (isSnapshotLike(snapshotOrValue)) {
      if (moreValues.length > 0)
        throw invalid('startAfter(): give either one document snapshot or field values');
      const snap = snapshotOrValue;
      if (!snap.exists) throw invalid(`startAfter(): the document ${snap.id} does not exist`);
      // The raw form keeps uncommitted server timestamps as markers, which the check below must
      // recognise. It cannot be null here, because exists was tested above.
      const raw =
        snap instanceof ClientDocumentSnapshot
          ? snap.raw!
          : ((snap.data({ serverTimestamps: 'none' }) ?? {}) as Fields);
      // Values follow the normalized order rather than the clauses as written, and docField also
      // gets the id, since an order may name the document id.
      const values = normalizedOrder(this.spec).map((o) => {
        const v = docField(snap.id, raw, o.segs);
        // Only a missing field is refused; a stored null is a usable cursor value.
        if (v === undefined) {
          throw invalid(
            `startAfter(): the document ${snap.id} has no field "${o.field}", which the query orders by`,
          );
        }
        if (v instanceof PendingServerTimestamp) {
          throw invalid(
            `startAfter(): the field "${o.field}" of ${snap.id} is a server timestamp not committed yet, so its value is unknown`,
          );
        }
        return v;
      });
      return this.with({ startAfter: values });
    }
    const values = [snapshotOrValue, ...moreValues];
    // Fewer values than clauses are fine: with two clauses, one or two values pass and three fail.
    // Calling with no argument counts as one undefined value. This bound also keeps the orderBy[i]
    // lookup below within the list.
    if (values.length > this.spec.orderBy.length) {
      throw invalid(
        `startAfter(): ${values.length} values were given, but the query has ${this.spec.orderBy.length} orderBy() clauses`,
      );
    }
    const copied = values.map((v, i) => {
      if (v instanceof FieldValue) throw invalid('startAfter(): a field value cannot be a cursor');
      const c = checkValue(v, { where: 'startAfter()', allowDelete: 'no' }, '');
      if (
        this.spec.orderBy[i].field === DOCUMENT_ID &&
        (typeof c !== 'string' || c.includes('/') || c === '')
      ) {
        throw invalid('startAfter(): a cursor on the document id needs a plain document id');
      }
      return c;
    });
    return this.with({ startAfter: copied });
  }

  get(options?: GetOptions): Promise<QuerySnapshot<T>> {
    return this.db.getQuery(this, options) as Promise<unknown> as Promise<QuerySnapshot<T>>;
  }

  onSnapshot(
    a: SnapshotListenOptions | SnapshotObserver<QuerySnapshot<T>>,
    b?: SnapshotObserver<QuerySnapshot<T>> | ErrorObserver,
    c?: ErrorObserver,
  ): Unsubscribe {
    return this.db.listenQuery(this, a, b, c);
  }
}

export class ClientCollectionReference<T extends DocumentData = DocumentData>
  extends ClientQuery<T>
  implements CollectionReference<T>
{
  constructor(
    db: ClientDatabaseCore,
    readonly path: string,
  ) {
    // The starting spec: the whole collection, with no filter, order, limit or cursor.
    super(db, { collection: path, filters: [], orderBy: [], limit: null, startAfter: null });
  }

  get id(): string {
    return lastSegment(this.path);
  }

  doc(id?: string): DocumentReference<T> {
    this.db.checkOpen();
    // Only undefined draws a random id; null and empty text are refused below.
    if (id === undefined) return new ClientDocumentReference<T>(this.db, `${this.path}/${autoId()}`);
    if (typeof id !== 'string' || id === '') throw invalid(`doc(): a document id must be a non-empty text`);
    const path = `${this.path}/${id}`;
    parsePath(path, 'document');
    return new ClientDocumentReference<T>(this.db, path);
  }
}

/**
 * Holds just a client and a path, so making one reads nothing and says nothing about whether the
 * document exists.
 */
export class ClientDocumentReference<T extends DocumentData = DocumentData> implements DocumentReference<T> {
  constructor(
    readonly db: ClientDatabaseCore,
    readonly path: string,
  ) {}

  get id(): string {
    return lastSegment(this.path);
  }

  /**
   * Makes a new object on each access, so compare parents by path, not by identity.
   */
  get parent(): CollectionReference<T> {
    return new ClientCollectionReference<T>(this.db, parentPath(this.path));
  }

  collection(path: string): CollectionReference {
    this.db.checkOpen();
    const full = `${this.path}/${path}`;
    parsePath(full, 'collection');
    return new ClientCollectionReference(this.db, full);
  }

  get(options?: GetOptions): Promise<DocumentSnapshot<T>> {
    return this.db.getDoc(this as ClientDocumentReference, options) as Promise<unknown> as Promise<
      DocumentSnapshot<T>
    >;
  }

  /**
   * Being async, this turns a failed check into a rejected promise, as update() and delete() do;
   * the builder methods throw directly.
   */
  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    this.db.checkOpen();
    return this.db.enqueue([setWrite(this.path, data, options)]);
  }

  async update(data: DocumentData): Promise<void> {
    this.db.checkOpen();
    return this.db.enqueue([updateWrite(this.path, data)]);
  }

  async delete(): Promise<void> {
    this.db.checkOpen();
    return this.db.enqueue([{ kind: 'delete', path: this.path }]);
  }

  onSnapshot(
    a: SnapshotListenOptions | SnapshotObserver<DocumentSnapshot<T>>,
    b?: SnapshotObserver<DocumentSnapshot<T>> | ErrorObserver,
    c?: ErrorObserver,
  ): Unsubscribe {
    return this.db.listenDoc(this as ClientDocumentReference, a, b, c);
  }
}

/**
 * Gathers writes in call order and hands them over together on commit().
 */
export class ClientWriteBatch implements WriteBatch {
  private readonly writes: Write[] = [];
  private committed = false;

  constructor(private readonly db: ClientDatabaseCore) {}

  private check(): void {
    this.db.checkOpen();
    if (this.committed)
      throw new DatabaseError('failed-precondition', 'A write batch cannot be used after commit()');
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.check();
    // Both checks run before the push, so a refused write throws at once and leaves the batch as
    // it was.
    this.writes.push(setWrite(refPath(ref, 'batch.set()'), data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.check();
    this.writes.push(updateWrite(refPath(ref, 'batch.update()'), data));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.check();
    this.writes.push({ kind: 'delete', path: refPath(ref, 'batch.delete()') });
    return this;
  }

  async commit(): Promise<void> {
    this.check();
    // Set before the hand-over, so a second commit() is refused even while the first is still
    // running. It stays set if enqueue fails, so a retry needs a new batch. It also stops later
    // calls from adding to the list, which is passed on without copying.
    this.committed = true;
    return this.db.enqueue(this.writes);
  }
}
