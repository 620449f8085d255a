/**
 * Unsent writes outlive the client that made them: a client that ends offline (a reload, a restart of the app)
 * leaves its batches on the device, and the next client there shows them as pending and sends them once, in
 * order. Written against the port, so it runs over the local cloud and over the hosted SDK's adapter.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import type { Database, DocumentSnapshot, QuerySnapshot } from '@/platform/database';
import { FieldValue } from '@/platform/database';

import { record } from './databaseContract';

export interface DeviceClient {
  db: Database;
  /** Joins the backend (it started offline). */
  goOnline(): Promise<void>;
  /** Ends the client the way a reload does: nothing waits for its writes. */
  end(): Promise<void>;
}

export interface KeptWritesWorld {
  /** A client on the one device of this world, signed in as the device's user and offline. */
  start(): Promise<DeviceClient>;
  /** What the backend holds at `path` (read past the device), or null. */
  serverRead(path: string): Promise<Record<string, unknown> | null>;
  close(): Promise<void>;
}

let uniq = 0;

/** `sends: false` for a world with no backend to send to (the hosted SDK in the tests): only the device's half. */
export function runKeptWritesContract(
  name: string,
  makeWorld: () => Promise<KeptWritesWorld>,
  options: { sends: boolean } = { sends: true },
): void {
  describe(`Writes kept across a restart: ${name}`, () => {
    let world: KeptWritesWorld;
    let col: string;

    beforeEach(async () => {
      world = await makeWorld();
      col = `contract/kept${Date.now().toString(36)}${(uniq++).toString(36)}/notes`;
    });

    afterEach(async () => {
      await world.close();
    });

    /** Three batches made offline by a client that then ends: the last one changes what the first made. */
    async function writeAndEnd(): Promise<void> {
      const first = await world.start();
      const batch = first.db.batch();
      batch.set(first.db.doc(`${col}/n1`), { order: 1, sends: 1, steps: ['made'] });
      batch.set(first.db.doc(`${col}/n2`), { order: 2, sends: 1, steps: ['made'] });
      void batch.commit().catch(() => undefined);
      void first.db
        .doc(`${col}/n3`)
        .set({ order: 3, sends: 1, steps: ['made'] })
        .catch(() => undefined);
      void first.db
        .doc(`${col}/n1`)
        .update({ sends: FieldValue.increment(1), steps: FieldValue.arrayUnion('changed') })
        .catch(() => undefined);
      await first.end();
    }

    it('shows the writes of the ended client as pending, in their order, on the next start', async () => {
      await writeAndEnd();
      const next = await world.start();
      const live = record<QuerySnapshot>(next.db.collection(col).orderBy('order'), {
        includeMetadataChanges: true,
      });
      const shown = await live.until((s) => s.size === 3);
      expect(shown.docs.map((d) => [d.id, d.metadata.hasPendingWrites])).toEqual([
        ['n1', true],
        ['n2', true],
        ['n3', true],
      ]);
      expect(shown.docs[0].data()).toEqual({ order: 1, sends: 2, steps: ['made', 'changed'] });
      live.stop();
      await next.end();
    });

    (options.sends ? it : it.skip)(
      'sends them once and in order when the next client is online',
      async () => {
        const serverRead = (path: string) => world.serverRead(path);
        await writeAndEnd();
        const next = await world.start();
        await next.goOnline();
        const live = record<DocumentSnapshot>(next.db.doc(`${col}/n1`), { includeMetadataChanges: true });
        await live.until((s) => s.exists && !s.metadata.hasPendingWrites && !s.metadata.fromCache);
        // a batch sent twice would count two more sends; one out of order would have nothing to update
        expect(await serverRead(`${col}/n1`)).toEqual({ order: 1, sends: 2, steps: ['made', 'changed'] });
        expect(await serverRead(`${col}/n3`)).toEqual({ order: 3, sends: 1, steps: ['made'] });
        live.stop();
        await next.end();
      },
    );
  });
}
