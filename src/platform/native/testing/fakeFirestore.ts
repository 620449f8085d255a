/**
 * A stand-in for the native document-database module under Jest (the module itself needs the phone's bridge):
 * the modular functions the adapter calls, with the module's own object shapes, answered by any `Database`
 * (the local cloud in the tests). Everything the adapter hands over is translated back, so a value the adapter
 * mistranslates arrives wrong at the backend and the contract suite sees it.
 */
import type {
  CollectionReference,
  Database,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  GetOptions,
  Query,
  QuerySnapshot,
  SnapshotListenOptions,
  SnapshotOptions,
  FieldValueKind,
} from '@/platform/database';
import { FieldValue as PortFieldValue, Timestamp as PortTimestamp } from '@/platform/database';

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

class FakeFieldValue {
  constructor(readonly op: FieldValueKind) {}
}

export const serverTimestamp = () => new FakeFieldValue({ kind: 'serverTimestamp' });
export const increment = (by: number) => new FakeFieldValue({ kind: 'increment', by });
export const arrayUnion = (...values: unknown[]) => new FakeFieldValue({ kind: 'arrayUnion', values });
export const arrayRemove = (...values: unknown[]) => new FakeFieldValue({ kind: 'arrayRemove', values });
export const deleteField = () => new FakeFieldValue({ kind: 'delete' });

export class FakeFirestore {
  constructor(readonly db: Database) {}
}

class FakeDocumentReference {
  readonly type = 'document';
  constructor(readonly port: DocumentReference) {}
  get id() {
    return this.port.id;
  }
  get path() {
    return this.port.path;
  }
  get parent() {
    return new FakeCollectionReference(this.port.parent);
  }
  withConverter() {
    throw new Error('not faked');
  }
}

class FakeQuery {
  readonly type: string = 'query';
  constructor(readonly port: Query) {}
}

class FakeCollectionReference extends FakeQuery {
  readonly type = 'collection';
  constructor(readonly port: CollectionReference) {
    super(port);
  }
  get id() {
    return this.port.id;
  }
  get path() {
    return this.port.path;
  }
}

const isPortReference = (v: unknown): v is DocumentReference =>
  v !== null &&
  typeof v === 'object' &&
  typeof (v as DocumentReference).path === 'string' &&
  typeof (v as DocumentReference).onSnapshot === 'function' &&
  typeof (v as DocumentReference).set === 'function';

const isPlain = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;

/** What the adapter handed to the module, in the port's values. */
function toPort(value: unknown): unknown {
  if (value instanceof FakeFieldValue) {
    const op = value.op;
    switch (op.kind) {
      case 'serverTimestamp':
        return PortFieldValue.serverTimestamp();
      case 'increment':
        return PortFieldValue.increment(op.by);
      case 'arrayUnion':
        return PortFieldValue.arrayUnion(...op.values.map(toPort));
      case 'arrayRemove':
        return PortFieldValue.arrayRemove(...op.values.map(toPort));
      case 'delete':
        return PortFieldValue.delete();
    }
  }
  if (value instanceof PortFieldValue || value instanceof PortTimestamp) {
    throw new Error('the adapter passed a port value to the module untranslated');
  }
  if (value instanceof Timestamp) return new PortTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FakeDocumentReference) return value.port;
  if (Array.isArray(value)) return value.map(toPort);
  if (isPlain(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPort(v)]));
  return value;
}

/** What the backend gave, in the module's values. */
function fromPort(value: unknown): unknown {
  if (value instanceof PortTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (isPortReference(value)) return new FakeDocumentReference(value);
  if (Array.isArray(value)) return value.map(fromPort);
  if (isPlain(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromPort(v)]));
  return value;
}

class FakeDocumentSnapshot {
  constructor(readonly port: DocumentSnapshot) {}
  get id() {
    return this.port.id;
  }
  get ref() {
    return new FakeDocumentReference(this.port.ref);
  }
  get metadata() {
    return this.port.metadata;
  }
  exists() {
    return this.port.exists;
  }
  data(options?: SnapshotOptions) {
    return fromPort(this.port.data(options));
  }
  get(field: string, options?: SnapshotOptions) {
    return fromPort(this.port.get(field, options));
  }
}

class FakeQuerySnapshot {
  constructor(readonly port: QuerySnapshot) {}
  get docs() {
    return this.port.docs.map((d) => new FakeDocumentSnapshot(d));
  }
  get size() {
    return this.port.size;
  }
  get empty() {
    return this.port.empty;
  }
  get metadata() {
    return this.port.metadata;
  }
  docChanges(options?: SnapshotListenOptions) {
    return this.port.docChanges(options).map((c) => ({ ...c, doc: new FakeDocumentSnapshot(c.doc) }));
  }
}

type Parent = FakeFirestore | FakeDocumentReference | FakeCollectionReference;

export function collection(parent: Parent, path: string) {
  const port =
    parent instanceof FakeFirestore
      ? parent.db.collection(path)
      : (parent.port as DocumentReference).collection(path);
  return new FakeCollectionReference(port);
}

export function doc(parent: Parent, path?: string) {
  if (parent instanceof FakeFirestore) return new FakeDocumentReference(parent.db.doc(path as string));
  return new FakeDocumentReference((parent.port as CollectionReference).doc(path));
}

type Constraint = (q: Query) => Query;

export const where =
  (field: string, op: Parameters<Query['where']>[1], value: unknown): Constraint =>
  (q) =>
    q.where(field, op, toPort(value));
export const orderBy =
  (field: string, direction?: 'asc' | 'desc'): Constraint =>
  (q) =>
    q.orderBy(field, direction);
export const limit =
  (n: number): Constraint =>
  (q) =>
    q.limit(n);
export const startAfter =
  (...values: unknown[]): Constraint =>
  (q) =>
    values[0] instanceof FakeDocumentSnapshot
      ? q.startAfter(values[0].port)
      : q.startAfter(...(values.map(toPort) as [unknown, ...unknown[]]));

export function query(base: FakeQuery, ...constraints: Constraint[]) {
  return new FakeQuery(constraints.reduce((q, c) => c(q), base.port));
}

const readDoc = (source: GetOptions['source']) => async (ref: FakeDocumentReference) =>
  new FakeDocumentSnapshot(await ref.port.get(source ? { source } : undefined));
const readDocs = (source: GetOptions['source']) => async (q: FakeQuery) =>
  new FakeQuerySnapshot(await q.port.get(source ? { source } : undefined));

export const getDoc = readDoc(undefined);
export const getDocFromCache = readDoc('cache');
export const getDocFromServer = readDoc('server');
export const getDocs = readDocs(undefined);
export const getDocsFromCache = readDocs('cache');
export const getDocsFromServer = readDocs('server');

export const setDoc = (ref: FakeDocumentReference, data: DocumentData, options?: { merge?: boolean }) =>
  options ? ref.port.set(toPort(data) as DocumentData, options) : ref.port.set(toPort(data) as DocumentData);
export const updateDoc = (ref: FakeDocumentReference, data: DocumentData) =>
  ref.port.update(toPort(data) as DocumentData);
export const deleteDoc = (ref: FakeDocumentReference) => ref.port.delete();

export function onSnapshot(
  target: FakeDocumentReference | FakeQuery,
  options: SnapshotListenOptions,
  observer: { next: (s: unknown) => void; error?: (e: Error) => void },
): () => void {
  if (target instanceof FakeDocumentReference) {
    return target.port.onSnapshot(options, (s) => observer.next(new FakeDocumentSnapshot(s)), observer.error);
  }
  return target.port.onSnapshot(options, (s) => observer.next(new FakeQuerySnapshot(s)), observer.error);
}

export function writeBatch(firestore: FakeFirestore) {
  const batch = firestore.db.batch();
  return {
    set(ref: FakeDocumentReference, data: DocumentData, options?: { merge?: boolean }) {
      if (options) batch.set(ref.port, toPort(data) as DocumentData, options);
      else batch.set(ref.port, toPort(data) as DocumentData);
    },
    update(ref: FakeDocumentReference, data: DocumentData) {
      batch.update(ref.port, toPort(data) as DocumentData);
    },
    delete(ref: FakeDocumentReference) {
      batch.delete(ref.port);
    },
    commit: () => batch.commit(),
  };
}
