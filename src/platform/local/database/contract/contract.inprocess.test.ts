import { MemoryKeyValueStore } from '@/platform/kv/MemoryKeyValueStore';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';
import { MemoryWriteQueueStore } from '@/platform/local/writeQueue';

import { contractIndexes } from './contractIndexes';
import { contractRules } from './contractRules';
import type { ClientDatabase } from '../ClientDatabase';
import { runDatabaseContract } from './databaseContract';
import { runKeptWritesContract } from './keptWritesContract';

runDatabaseContract('local cloud over the in-process link', async () => {
  const cloud = new LocalCloud({ log: () => {}, rules: contractRules, indexes: contractIndexes });
  const platforms: LocalPlatform[] = [];
  return {
    async client() {
      const platform = createLocalPlatform(cloud);
      platforms.push(platform);
      await platform.auth.signInAnonymously();
      return { db: platform.database, setOnline: (online) => platform.setOnline(online) };
    },
    async close() {
      for (const p of platforms) p.close();
    },
  };
});

runKeptWritesContract('local cloud over the in-process link', async () => {
  const cloud = new LocalCloud({ log: () => {}, rules: contractRules });
  // the device: its key-value store keeps the session, its write queue store the unsent batches
  const kv = new MemoryKeyValueStore();
  const writeQueue = new MemoryWriteQueueStore();
  const signIn = createLocalPlatform(cloud, { kv });
  await signIn.auth.signInAnonymously();
  signIn.close();
  const platforms: LocalPlatform[] = [];
  return {
    async start() {
      const platform = createLocalPlatform(cloud, { kv, writeQueue, online: false });
      platforms.push(platform);
      // the saved session is read before the client joins, as on a start of the app
      await new Promise<void>((resolve) => {
        const off = platform.auth.onAuthStateChanged(() => {
          resolve();
          queueMicrotask(() => off());
        });
      });
      return {
        db: platform.database,
        goOnline: () => platform.setOnline(true),
        end: async () => {
          platform.close();
          await (platform.database as ClientDatabase).kept;
        },
      };
    },
    serverRead: async (path) => (cloud.database.read(path) as Record<string, unknown> | null) ?? null,
    async close() {
      for (const p of platforms) p.close();
    },
  };
});
