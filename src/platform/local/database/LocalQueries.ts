/**
 * Query matching in the database client: a query answered from the local view of the cache (the server's
 * word with the pending writes on top), and the cached documents a server answer shows to be stale.
 */
import type { ClientCache, Touched } from './ClientCache';
import { type ClientDatabaseCore, type ClientQuery, ClientDocumentReference } from './ClientReferences';
import { ClientDocumentSnapshot } from './ClientSnapshots';
import type { PendingWrites } from './PendingWrites';
import type { Doc } from './query';

export class LocalQueries {
  constructor(
    private readonly db: ClientDatabaseCore,
    private readonly cache: ClientCache,
    private readonly pending: PendingWrites,
  ) {}

  /** The documents of a query as this client sees them, in order and limited. */
  run(query: ClientQuery, candidates: Iterable<string>, fromCache: boolean): ClientDocumentSnapshot[] {
    const spec = query.spec;
    const matcher = query.matcher;
    const found: (Doc & { pending: boolean })[] = [];
    for (const id of candidates) {
      const local = this.cache.localDoc(`${spec.collection}/${id}`);
      if (local.data && matcher.matches(id, local.data))
        found.push({ id, data: local.data, pending: local.pending });
    }
    found.sort(matcher.compare);
    if (spec.limit !== null && found.length > spec.limit) found.length = spec.limit;
    return found.map(
      (d) =>
        new ClientDocumentSnapshot(
          new ClientDocumentReference(this.db, `${spec.collection}/${d.id}`),
          d.data,
          d.pending,
          fromCache,
        ),
    );
  }

  /** Every id of a collection this client knows of: from the server or from its own pending writes. */
  cachedIds(collection: string): Set<string> {
    const ids = new Set<string>(this.cache.remoteDocs(collection)?.keys() ?? []);
    for (const id of this.pending.ids(collection)) ids.add(id);
    return ids;
  }

  /** The ids the server put in a result, and those of the collection with pending writes. */
  withPending(collection: string, members: Iterable<string>): Set<string> {
    const ids = new Set(members);
    for (const id of this.pending.ids(collection)) ids.add(id);
    return ids;
  }

  /**
   * The ids a live query may show: those the server says are in it (every cached one until it said), those
   * with pending writes, and those committed after the last change the server pushed for it.
   */
  liveCandidates(collection: string, members: Set<string> | null, lastV: number): Set<string> {
    if (!members) return this.cachedIds(collection);
    const ids = this.withPending(collection, members);
    // a write the server confirmed stays in view until the server's change for this listener arrives
    for (const id of this.pending.ackedAfter(collection, lastV)) ids.add(id);
    return ids;
  }

  /**
   * A cached document that the cache says belongs in a query's answer, but the server (answering at a version
   * no older than the cached one) left out, has changed or gone since: it is forgotten rather than shown stale.
   * `watched` tells a document a live listener holds, which is kept.
   */
  forgetStale(
    query: ClientQuery,
    members: string[],
    v: number,
    touched: Touched,
    watched: (path: string) => boolean,
  ): void {
    const spec = query.spec;
    const docs = this.cache.remoteDocs(spec.collection);
    if (!docs) return;
    const inResult = new Set(members);
    const lastId = members[members.length - 1];
    const full = spec.limit !== null && members.length >= spec.limit;
    const lastData = lastId !== undefined ? docs.get(lastId)?.data : undefined;
    if (full && !lastData) return;
    const last: Doc | null = full ? { id: lastId, data: lastData! } : null;
    for (const [id, r] of docs) {
      if (inResult.has(id) || r.data === null || r.v > v) continue;
      const path = `${spec.collection}/${id}`;
      if (this.pending.isPending(path) || watched(path)) continue;
      if (!query.matcher.matches(id, r.data)) continue;
      if (last && query.matcher.compare({ id, data: r.data }, last) > 0) continue;
      docs.delete(id);
      touched.add(path);
    }
  }
}
