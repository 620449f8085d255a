import { describe, expect, it } from '@jest/globals';

import { DatabaseError } from '@/platform/database';
import { LocalCloud } from '@/platform/local';
import { closingClients } from '@/platform/local/testClients';

import { MISSING_INDEX_LOG } from './QueryIndexCheck';

const client = closingClients();

describe('queries without their composite index', () => {
  it('are refused to the client as the hosted database refuses them, logged, and every shape is recorded', async () => {
    const log: string[] = [];
    const cloud = new LocalCloud({ rules: null, indexes: [], log: (line) => log.push(line) });
    const db = client(cloud).database;
    const items = db.collection('lists/l1/items');
    const needsIndex = items.where('kind', '==', 'a').orderBy('at', 'desc');

    const refused = await needsIndex.get({ source: 'server' }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(DatabaseError);
    expect(refused).toMatchObject({ code: 'failed-precondition' });
    expect((refused as Error).message).toContain(
      'Query: lists/l1/items where kind == order by at desc. Add to "indexes" in firestore.indexes.json: ' +
        '{"collectionGroup":"items","queryScope":"COLLECTION","fields":[{"fieldPath":"kind","order":"ASCENDING"},' +
        '{"fieldPath":"at","order":"DESCENDING"}]}',
    );
    const listenError = await new Promise<unknown>((resolve) =>
      needsIndex.onSnapshot(() => undefined, resolve),
    );
    expect(listenError).toMatchObject({ code: 'failed-precondition' });
    expect(log.filter((l) => l.startsWith(MISSING_INDEX_LOG))).toHaveLength(2);

    // served by the automatic indexes
    await items.where('kind', '==', 'a').where('owner', '==', 'u1').get({ source: 'server' });
    await items.orderBy('at', 'desc').get({ source: 'server' });
    expect(cloud.database.queryShapes()).toEqual([
      { collection: 'items', filters: [{ field: 'kind', op: '==' }], orders: [{ field: 'at', dir: 'desc' }] },
      {
        collection: 'items',
        filters: [
          { field: 'kind', op: '==' },
          { field: 'owner', op: '==' },
        ],
        orders: [],
      },
      { collection: 'items', filters: [], orders: [{ field: 'at', dir: 'desc' }] },
    ]);
  });
});
