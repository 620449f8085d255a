/**
 * The hosted SDK's adapter with the app's persistent cache (IndexedDB, several tabs) keeps writes made offline
 * across a restart. No hosted backend is reachable from the tests, so the world has no server to send them to:
 * the contract's sending half is the local cloud's to show.
 */
import 'fake-indexeddb/auto';

import { runInThisContext } from 'vm';

import { beforeAll } from '@jest/globals';
import { deleteApp, initializeApp } from 'firebase/app';
import { disableNetwork, terminate } from 'firebase/firestore';

import { runKeptWritesContract } from '@/platform/local/database/contract/keptWritesContract';

import { FirebaseDatabase } from './FirebaseDatabase';
import { createFirestore } from './index';

/** The browser's localStorage, which the SDK's tab manager needs beside IndexedDB. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, String(v));
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
  clear(): void {
    this.items.clear();
  }
}

beforeAll(() => {
  const g = globalThis as unknown as Record<string, unknown>;
  // the test environment's structuredClone is React Native's stand-in, which IndexedDB cannot use
  g.structuredClone = runInThisContext('structuredClone');
  g.localStorage = new MemoryStorage();
  g.addEventListener ??= () => undefined;
  g.removeEventListener ??= () => undefined;
});

let device = 0;

runKeptWritesContract(
  'hosted SDK adapter with its persistent cache',
  async () => {
    // each world a device of its own: an app name of its own keeps its IndexedDB apart
    const name = `kept-writes-${device++}`;
    const ended: (() => Promise<void>)[] = [];
    return {
      async start() {
        const app = initializeApp({ projectId: 'demo-halvane', apiKey: 'test', appId: 'test' }, name);
        const firestore = createFirestore(app);
        await disableNetwork(firestore);
        const end = async () => {
          await terminate(firestore);
          await deleteApp(app);
        };
        ended.push(end);
        return {
          db: new FirebaseDatabase(firestore),
          goOnline: async () => {
            throw new Error('no hosted backend is reachable from the tests');
          },
          end: async () => {
            ended.splice(ended.indexOf(end), 1);
            await end();
          },
        };
      },
      serverRead: async () => {
        throw new Error('no hosted backend is reachable from the tests');
      },
      async close() {
        for (const end of ended.splice(0)) await end();
      },
    };
  },
  { sends: false },
);
