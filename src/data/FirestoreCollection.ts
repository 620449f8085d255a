import { appLog } from '@/core/appLog';
import { ValueHolder } from '@/core/ValueHolder';
import type {
  CollectionReference,
  Database,
  DocumentChange,
  DocumentData,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  Unsubscribe,
} from '@/platform/database';

const CHANNEL = 'firestore_collection';
const BATCH_SIZE = 20;
// pending server timestamps read as none, so a document waiting for one sorts last until it commits
const READ = { serverTimestamps: 'none' } as const;

function log(message: string): void {
  appLog(message, { channel: CHANNEL });
}

const hashes = new WeakMap<object, number>();
let nextHash = 1;

/** A stable per-object number for log lines (JS objects have no hash code of their own). */
function hashOf(object: object): number {
  let hash = hashes.get(object);
  if (hash === undefined) {
    hash = nextHash++;
    hashes.set(object, hash);
  }
  return hash;
}

export type ChangeType = DocumentChange['type'];

/** How the lists are ordered: always by `orderField` descending; `comparator` sorts the merged list. */
export interface FirestoreCollectionOptions<T extends DocumentData = DocumentData> {
  orderField: string;
  comparator?: (a: DocumentSnapshot<T>, b: DocumentSnapshot<T>) => number;
  /**
   * Only documents whose ordering value is greater: a range filter on the pages. With it the live query
   * follows newer documents by a cursor on the order (ascending, so on a collection without filters of its
   * own), since a range filter never matches a pending server time and the user's own writes in flight would
   * stay out of the list until they commit; without it, by a range filter in the pages' order and index.
   */
  after?: unknown;
}

export interface FirestoreCollectionSettings<T extends DocumentData = DocumentData> {
  /** Load at once on construction (default true). */
  startNow?: boolean;
  /** Keep live listeners for documents newer than the newest loaded one (default false). */
  live?: boolean;
  /** Fetch from the server only (default true); false reads the cache first, then the server for the rest. */
  serverOnly?: boolean;
  /** Keep documents that leave a live query (default false). */
  ignoreRemovals?: boolean;
  /**
   * The size of the pages after the first (default the first's), or a function of how many are loaded: the first
   * draws sooner, later ones load less often.
   */
  morePageSize?: number | ((loaded: number) => number);
  onFetched?: (count: number) => void;
  /** The documents of each fetched page, after they are published. */
  onPageDocuments?: (docs: readonly DocumentSnapshot<T>[]) => void;
  onDocumentChanged?: (doc: DocumentSnapshot<T>, type: ChangeType) => void;
  onRemoved?: (id: string) => void;
  /** Called with `loaded`, so the owner can tell "never loaded" from "more failed". */
  onFetchFailed?: (loaded: boolean) => void;
  /** When given, removing a document updates it with these fields instead of deleting it. */
  removalUpdate?: DocumentData;
}

/**
 * The published document list. A new listener gets the last published list at once; before the
 * first publication there is nothing to give.
 */
export class DocumentsStream<T extends DocumentData = DocumentData> extends ValueHolder<
  DocumentSnapshot<T>[] | null
> {
  private published = false;

  constructor() {
    super(null);
  }

  get hasValue(): boolean {
    return this.published;
  }

  override add(next: DocumentSnapshot<T>[] | null): void {
    if (this.isClosed) return;
    this.published = true;
    super.add(next);
  }

  override listen(
    listener: (value: DocumentSnapshot<T>[] | null) => void,
    options: { emitCurrent?: boolean } = {},
  ): () => void {
    return super.listen(listener, { emitCurrent: options.emitCurrent ?? this.published });
  }

  // for useSyncExternalStore, which reads the value itself
  override subscribe = (listener: () => void): (() => void) =>
    this.listen(() => listener(), { emitCurrent: false });
}

type FetchResult = 'ok' | 'failed' | 'stale';

type TimestampLike = { seconds: number; nanoseconds: number };

function isTimestampLike(value: unknown): value is TimestampLike {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Partial<TimestampLike>;
  return typeof t.seconds === 'number' && typeof t.nanoseconds === 'number';
}

/** Order of two values of the ordering field, greater first; a missing value sorts last. */
function compareDescending(a: unknown, b: unknown): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  if (isTimestampLike(a) && isTimestampLike(b)) {
    // seconds first: seconds × 10^9 + nanoseconds would pass the exact range of a number
    return b.seconds - a.seconds || b.nanoseconds - a.nanoseconds;
  }
  const x = a instanceof Date ? a.getTime() : a;
  const y = b instanceof Date ? b.getTime() : b;
  // values of different kinds do not order against each other; treat them as a tie
  if (typeof x !== typeof y || typeof x === 'object') return 0;
  const [p, q] = [x as number | string | boolean, y as number | string | boolean];
  return p > q ? -1 : p < q ? 1 : 0;
}

/** First index whose element sorts after `item`: where a stable sort would place an appended item. */
function upperBound<E>(list: readonly E[], item: E, compare: (a: E, b: E) => number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(list[mid], item) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * A list of snapshots with an index of the ids it holds: a change finds its old copy by reference instead of
 * reading the id of every document in the list (which would make each live change cost a full pass).
 */
class DocList<T extends DocumentData> {
  readonly items: DocumentSnapshot<T>[] = [];
  private held = new Map<string, DocumentSnapshot<T>[]>();

  get length(): number {
    return this.items.length;
  }

  get first(): DocumentSnapshot<T> | undefined {
    return this.items[0];
  }

  get last(): DocumentSnapshot<T> | undefined {
    return this.items[this.items.length - 1];
  }

  append(docs: readonly DocumentSnapshot<T>[]): void {
    for (const doc of docs) {
      this.items.push(doc);
      this.note(doc);
    }
  }

  insert(index: number, doc: DocumentSnapshot<T>): void {
    this.items.splice(index, 0, doc);
    this.note(doc);
  }

  /** Removes every copy of the document; false when the list held none. */
  removeId(id: string): boolean {
    const copies = this.held.get(id);
    if (!copies) return false;
    this.held.delete(id);
    for (const copy of copies) {
      const index = this.items.indexOf(copy);
      if (index >= 0) this.items.splice(index, 1);
    }
    return true;
  }

  sort(compare: (a: DocumentSnapshot<T>, b: DocumentSnapshot<T>) => number): void {
    this.items.sort(compare);
  }

  private note(doc: DocumentSnapshot<T>): void {
    const copies = this.held.get(doc.id);
    if (copies) copies.push(doc);
    else this.held.set(doc.id, [doc]);
  }
}

function removeAll(list: string[], value: string): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === value) list.splice(i, 1);
}

/**
 * Loads the documents of one or more queries page by page, newest first, keeps them in memory,
 * optionally follows newer documents live, and publishes the current list on `documents`.
 */
export class FirestoreCollection<T extends DocumentData = DocumentData> {
  /** The database of `collection`, for the write batches of `removeSelected`. */
  readonly database: Database;
  readonly collection: CollectionReference<T>;
  readonly pageSize: number;
  readonly order: FirestoreCollectionOptions<T>;
  readonly startNow: boolean;
  readonly live: boolean;
  readonly serverOnly: boolean;
  readonly ignoreRemovals: boolean;
  private readonly settings: FirestoreCollectionSettings<T>;

  readonly documents = new DocumentsStream<T>();
  /** Ids chosen in the owner's selection mode; owners add to it. */
  readonly selectedIds: string[] = [];

  private sourceQueries: Query<T>[];
  private pageDocuments = new Map<number, DocList<T>>();
  // false once a stored page broke the descending order; the next upsert then sorts in full
  private pageSorted = new Map<number, boolean>();
  private mergedDocuments: DocList<T> | null = null;
  // snapshots never change, so each one's ordering value is read once
  private readonly orderValues = new WeakMap<DocumentSnapshot<T>, unknown>();
  private endReached = new Set<number>();
  private subscriptions: Unsubscribe[] = [];
  private readonly liveFailures = new Set<(error: Error) => void>();
  private fetching = false;
  private loadedFlag = false;
  // bumped by reload and dispose: a fetch or listener start begun before it is dropped
  private generation = 0;
  private disposed = false;
  private readonly compareByField = (a: DocumentSnapshot<T>, b: DocumentSnapshot<T>): number =>
    compareDescending(this.orderValue(a), this.orderValue(b));

  private orderValue(doc: DocumentSnapshot<T>): unknown {
    if (this.orderValues.has(doc)) return this.orderValues.get(doc);
    const value = doc.get(this.order.orderField, READ);
    this.orderValues.set(doc, value);
    return value;
  }

  constructor(
    database: Database,
    collection: CollectionReference<T>,
    pageSize: number,
    sourceQueries: Query<T>[],
    order: FirestoreCollectionOptions<T>,
    settings: FirestoreCollectionSettings<T> = {},
  ) {
    this.database = database;
    this.collection = collection;
    this.pageSize = pageSize;
    this.sourceQueries = [...sourceQueries];
    this.order = order;
    this.settings = settings;
    this.startNow = settings.startNow ?? true;
    this.live = settings.live ?? false;
    this.serverOnly = settings.serverOnly ?? true;
    this.ignoreRemovals = settings.ignoreRemovals ?? false;
    log(`firestore_collection: ${this.hash}. created.`);
    this.resetPages();
    if (this.startNow) {
      this.reload().catch((error: unknown) => {
        appLog(`firestore_collection: ${this.hash}. reload failed.`, { channel: CHANNEL, error });
      });
    }
  }

  /** Called when a live listener of the collection ends with an error; a reload starts it again. */
  onLiveFailure(listener: (error: Error) => void): () => void {
    this.liveFailures.add(listener);
    return () => {
      this.liveFailures.delete(listener);
    };
  }

  get hash(): number {
    return hashOf(this);
  }

  private get merged(): boolean {
    return this.order.comparator !== undefined || this.sourceQueries.length >= 2;
  }

  get currentDocuments(): DocumentSnapshot<T>[] | null {
    const list = this.currentList();
    return list ? [...list] : null;
  }

  get count(): number {
    return this.currentList()?.length ?? 0;
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  get hasReachedEnd(): boolean {
    return this.endReached.size === this.sourceQueries.length;
  }

  private currentList(): DocumentSnapshot<T>[] | null {
    return (this.mergedDocuments ?? this.pageDocuments.get(0))?.items ?? null;
  }

  private publish(): void {
    const list = this.currentList();
    this.documents.add(list ? [...list] : null);
  }

  private resetPages(): void {
    this.pageDocuments = new Map();
    this.pageSorted = new Map();
    this.sourceQueries.forEach((_, i) => {
      this.pageDocuments.set(i, new DocList());
      this.pageSorted.set(i, true);
    });
    this.subscriptions = [];
    this.mergedDocuments = this.merged ? new DocList() : null;
  }

  private async cancelSubscriptions(): Promise<void> {
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    for (const unsubscribe of subscriptions) await unsubscribe();
  }

  /** Starts again from empty lists (optionally with new queries) and fresh listeners. */
  async reload(options: { newQueries?: Query<T>[]; publishNow?: boolean } = {}): Promise<boolean> {
    if (this.disposed) return false;
    const generation = ++this.generation;
    this.fetching = false;
    if (options.newQueries) this.sourceQueries = [...options.newQueries];
    await this.cancelSubscriptions();
    if (generation !== this.generation) return true;
    this.resetPages();
    this.endReached.clear();
    if (options.publishNow) this.publish();
    const ok = await this.fetchNext();
    if (generation !== this.generation) return ok;
    await this.startListening(generation);
    return ok;
  }

  /** Loads one more page of every source; stops at the first source that fails. */
  async fetchNext(): Promise<boolean> {
    if (this.disposed) return false;
    const generation = this.generation;
    for (let i = 0; i < this.sourceQueries.length; i++) {
      const loaded = this.pageDocuments.get(i)?.length ?? 0;
      const result = await this.fetchPage(i, loaded > 0 ? this.morePageSize(loaded) : this.pageSize, generation);
      if (result === 'failed') return false;
      // a reload started meanwhile; its own fetch decides
      if (result === 'stale') return true;
    }
    return true;
  }

  private morePageSize(loaded: number): number {
    const size = this.settings.morePageSize ?? this.pageSize;
    return typeof size === 'function' ? size(loaded) : size;
  }

  private pageQuery(source: number, want: number): Query<T> {
    const { orderField, after } = this.order;
    let query = this.sourceQueries[source];
    if (after !== undefined && after !== null) query = query.where(orderField, '>', after);
    query = query.orderBy(orderField, 'desc');
    const last = this.pageDocuments.get(source)?.last;
    if (last) query = query.startAfter(last);
    return query.limit(want);
  }

  private async getPage(
    source: number,
    want: number,
    from: 'server' | 'cache',
  ): Promise<QuerySnapshot<T> | null> {
    try {
      return await this.pageQuery(source, want).get({ source: from });
    } catch {
      return null;
    }
  }

  private fail(): FetchResult {
    this.fetching = false;
    this.settings.onFetchFailed?.(this.loadedFlag);
    return 'failed';
  }

  private async fetchPage(source: number, want: number, generation: number): Promise<FetchResult> {
    if (generation !== this.generation) return 'stale';
    if (this.fetching) {
      log('already fetching');
      return 'ok';
    }
    if (this.endReached.has(source)) {
      log('can not fetch anymore. end of the collection');
      return 'ok';
    }
    this.fetching = true;
    let got: number;
    if (this.serverOnly) {
      const snapshot = await this.getPage(source, want, 'server');
      if (generation !== this.generation) return 'stale';
      if (!snapshot) {
        log('can not fetch from server');
        return this.fail();
      }
      got = snapshot.size;
      log(`server fetched count: ${got}. total: ${got}. [only-server]`);
      this.storePage(source, snapshot);
    } else {
      const cached = await this.getPage(source, want, 'cache');
      if (generation !== this.generation) return 'stale';
      if (!cached) {
        log('can not fetch from cache');
        return this.fail();
      }
      got = cached.size;
      log(`cache fetched count: ${got}. total: ${got}. [cache-first]`);
      this.storePage(source, cached);
      if (got !== want) {
        const rest = await this.getPage(source, want - got, 'server');
        if (generation !== this.generation) return 'stale';
        if (!rest) {
          log('can not fetch from server - cache first');
          return this.fail();
        }
        got += rest.size;
        log(`server fetched count: ${rest.size}. total: ${got}. [cache-first]`);
        this.storePage(source, rest);
      }
    }
    this.loadedFlag = true;
    this.fetching = false;
    if (got < want) {
      log('reached end of the collection');
      this.endReached.add(source);
    }
    return 'ok';
  }

  private storePage(source: number, snapshot: QuerySnapshot<T>): void {
    const list = this.pageDocuments.get(source);
    if (!list) return;
    if (snapshot.empty && this.documents.hasValue) {
      // nothing new (a cache miss before the server's answer): no new list, so no list view draws its rows again
      this.settings.onFetched?.(0);
      this.loadedFlag = true;
      return;
    }
    const start = list.length;
    list.append(snapshot.docs);
    if (this.pageSorted.get(source)) {
      const items = list.items;
      for (let k = Math.max(1, start); k < items.length; k++) {
        if (this.compareByField(items[k - 1], items[k]) > 0) {
          this.pageSorted.set(source, false);
          break;
        }
      }
    }
    if (this.mergedDocuments) {
      this.mergedDocuments.append(snapshot.docs);
      if (this.order.comparator) this.mergedDocuments.sort(this.order.comparator);
    }
    this.publish();
    this.settings.onFetched?.(snapshot.size);
    this.settings.onPageDocuments?.(snapshot.docs);
    this.loadedFlag = true;
  }

  private async startListening(generation: number): Promise<void> {
    if (!this.live) {
      log(`not live collection: ${this.hash}.`);
      return;
    }
    for (let i = 0; i < this.sourceQueries.length; i++) {
      if (generation !== this.generation) return;
      this.listen(i);
    }
  }

  private listen(source: number): void {
    const query = this.sourceQueries[source];
    log(`starting collection listener: ${hashOf(query)}`);
    const newest = this.pageDocuments.get(source)?.first;
    const newestValue = newest ? this.orderValue(newest) : undefined;
    const { orderField, after } = this.order;
    let liveQuery: Query<T>;
    if (after !== undefined && after !== null) {
      // a cursor, not a range filter: a pending server time sorts after every time, so writes in flight match
      liveQuery = query.orderBy(orderField, 'asc').startAfter(newestValue ?? after);
    } else {
      // the pages' own order and index
      liveQuery = query.orderBy(orderField, 'desc');
      if (newestValue !== null && newestValue !== undefined) liveQuery = liveQuery.where(orderField, '>', newestValue);
    }
    const generation = this.generation;
    const unsubscribe = liveQuery.onSnapshot(
      { includeMetadataChanges: true },
      // metadata changes too: a write's commit often reaches a held document as one ("sending" ends)
      (snapshot) => this.applyChanges(source, snapshot.docChanges({ includeMetadataChanges: true })),
      (error) => {
        // the listener has ended (its access was lost): the list would stand still, so its owner is told
        appLog(`firestore_collection: ${this.hash}. live listener failed.`, { channel: CHANNEL, error });
        if (generation !== this.generation || this.disposed) return;
        for (const l of [...this.liveFailures]) l(error);
      },
    );
    this.subscriptions.push(unsubscribe);
  }

  /** Handles the changes of one live snapshot of a source; the live listener's own handler. */
  applyChanges(source: number, changes: readonly DocumentChange<T>[]): void {
    if (this.disposed) return;
    for (const change of changes) {
      log(`changed: ${change.doc.id}. type: ${change.type}. exist: ${change.doc.exists}.`);
      if (change.type === 'removed') {
        log('removed document change.');
        if (!this.ignoreRemovals) this.dropById(change.doc.id);
      } else {
        this.upsert(source, change.doc, change.type);
      }
    }
  }

  private upsert(source: number, doc: DocumentSnapshot<T>, type: ChangeType): void {
    const list = this.pageDocuments.get(source);
    if (!list) return;
    const id = doc.id;
    list.removeId(id);
    this.mergedDocuments?.removeId(id);

    // same order as appending and sorting the list, without sorting it per change
    if (this.pageSorted.get(source)) {
      list.insert(upperBound(list.items, doc, this.compareByField), doc);
    } else {
      list.append([doc]);
      list.sort(this.compareByField);
      this.pageSorted.set(source, true);
    }
    const merged = this.mergedDocuments;
    if (merged) {
      const comparator = this.order.comparator;
      // the merged list is sorted by the comparator after every page, so the same insert holds
      if (comparator) merged.insert(upperBound(merged.items, doc, comparator), doc);
      else merged.append([doc]);
    }
    this.publish();
    this.settings.onDocumentChanged?.(doc, type);
  }

  private removeLocally(ids: Iterable<string>): void {
    for (const id of ids) {
      for (const list of this.pageDocuments.values()) list.removeId(id);
      this.mergedDocuments?.removeId(id);
    }
  }

  private dropById(id: string): void {
    this.removeLocally([id]);
    this.publish();
  }

  /** Deletes the document (or writes the removal update), then drops it from the lists. */
  async removeDocument(id: string): Promise<void> {
    const ref = this.collection.doc(id);
    if (this.settings.removalUpdate) await ref.update(this.settings.removalUpdate);
    else await ref.delete();
    this.settings.onRemoved?.(id);
    this.dropById(id);
  }

  /** Drops the document from the lists only (the owner removed it remotely itself). */
  async dropDocument(id: string): Promise<void> {
    this.dropById(id);
  }

  isSelected(id: string): boolean {
    return this.selectedIds.includes(id);
  }

  deselect(id: string): void {
    removeAll(this.selectedIds, id);
  }

  async removeSelected(): Promise<void> {
    await this.removeInBatches([...this.selectedIds]);
    this.selectedIds.length = 0;
  }

  private async removeInBatches(ids: readonly string[]): Promise<void> {
    const removalUpdate = this.settings.removalUpdate;
    let batch = this.database.batch();
    let batchNumber = 1;
    let open: string[] = [];
    const commitOpen = async () => {
      await batch.commit();
      this.removeLocally(new Set(open));
      open = [];
      log(`${batchNumber}. batch removed.`);
    };
    for (const id of ids) {
      open.push(id);
      const ref = this.collection.doc(id);
      if (removalUpdate) batch.update(ref, removalUpdate);
      else batch.delete(ref);
      if (open.length === BATCH_SIZE) {
        await commitOpen();
        batchNumber += 1;
        batch = this.database.batch();
      }
    }
    await commitOpen();
    this.publish();
    log('remove list complated');
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.generation++;
    await this.cancelSubscriptions();
    await this.documents.close();
    log(`firestore_collection: ${this.hash}. disposed.`);
  }
}
