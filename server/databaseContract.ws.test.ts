import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import WebSocket from 'ws';

import type { DocumentSnapshot } from '@/platform/database';
import { connectLocalPlatform, type LocalPlatform } from '@/platform/local';

import { contractIndexes } from '@/platform/local/database/contract/contractIndexes';
import { contractRules } from '@/platform/local/database/contract/contractRules';
import { record, runDatabaseContract } from '@/platform/local/database/contract/databaseContract';

import { startLocalCloudServer, type LocalCloudServer } from './createServer';

let server: LocalCloudServer;
let stateDir: string;

beforeAll(async () => {
  stateDir = await fs.mkdtemp(path.join(os.tmpdir(), 'db-contract-'));
  server = await startLocalCloudServer({
    port: 0,
    stateDir,
    seed: false,
    log: () => {},
    maxSeconds: 600,
    rules: contractRules,
    indexes: contractIndexes,
  });
});

afterAll(async () => {
  await server?.close();
  await fs.rm(stateDir, { recursive: true, force: true });
});

// one server for the file; every test writes to collections of its own
runDatabaseContract('local cloud server over a WebSocket', async () => {
  const platforms: LocalPlatform[] = [];
  return {
    async client() {
      const platform = connectLocalPlatform(server.url, {
        socket: { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, minBackoffMs: 20 },
      });
      platforms.push(platform);
      await platform.auth.signInAnonymously();
      return { db: platform.database, setOnline: (online) => platform.setOnline(online) };
    },
    async close() {
      for (const p of platforms) p.close();
    },
  };
});

describe('a client of a server that restarts', () => {
  it('serves its cache meanwhile, reconnects by itself and commits its queue in order', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'db-restart-'));
    let first: LocalCloudServer | null = await startLocalCloudServer({
      port: 0,
      stateDir: dir,
      seed: false,
      log: () => {},
      rules: contractRules,
    });
    const port = first.port;
    const client = connectLocalPlatform(first.url, {
      socket: {
        WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
        minBackoffMs: 20,
        maxBackoffMs: 100,
      },
    });
    let second: LocalCloudServer | null = null;
    try {
      await client.auth.signInAnonymously();
      const db = client.database;
      await db.doc('contract/restart/notes/n1').set({ text: 'before' });
      const live = record<DocumentSnapshot>(db.doc('contract/restart/notes/n1'), {
        includeMetadataChanges: true,
      });
      await live.until((s) => s.exists && !s.metadata.fromCache);
      await first.close();
      first = null;
      await live.until((s) => s.metadata.fromCache);
      const writes = [
        db.doc('contract/restart/notes/n1').update({ text: 'during' }),
        db.doc('contract/restart/notes/n2').set({ text: 'new' }),
      ];
      expect((await db.doc('contract/restart/notes/n1').get()).data()).toEqual({ text: 'during' });

      second = await startLocalCloudServer({
        port,
        stateDir: dir,
        seed: false,
        log: () => {},
        rules: contractRules,
      });
      await Promise.all(writes);
      await live.until(
        (s) => !s.metadata.fromCache && !s.metadata.hasPendingWrites && s.data()?.text === 'during',
      );
      expect(second.cloud.database.read('contract/restart/notes/n1')).toEqual({ text: 'during' });
      expect(second.cloud.database.read('contract/restart/notes/n2')).toEqual({ text: 'new' });
      live.stop();
    } finally {
      client.close();
      await first?.close();
      await second?.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
