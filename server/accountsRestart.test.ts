/**
 * @jest-environment node
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import type { ChildProcess } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';

import { MemoryKeyValueStore } from '@/platform/kv/MemoryKeyValueStore';
import { connectLocalPlatform, type LocalPlatform } from '@/platform/local';

import { startLocalCloudServer, type LocalCloudServer } from './createServer';
import { killHard, spawnServer } from './testing';

let dirs: string[];
let servers: LocalCloudServer[];
let clients: LocalPlatform[];
let children: ChildProcess[];

beforeEach(() => {
  dirs = [];
  servers = [];
  clients = [];
  children = [];
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  for (const s of servers.splice(0)) await s.close();
  for (const c of children.splice(0)) await killHard(c);
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'halvane-accounts-'));
  dirs.push(dir);
  return dir;
}

async function start(stateDir: string, compactBytes?: number): Promise<LocalCloudServer> {
  const server = await startLocalCloudServer({ port: 0, stateDir, log: () => {}, seed: false, compactBytes });
  servers.push(server);
  return server;
}

async function stop(server: LocalCloudServer): Promise<void> {
  await server.close();
  servers.splice(servers.indexOf(server), 1);
}

/** A client as the bench's seeding makes one: over the WebSocket, waiting until its link is up. */
async function connect(url: string, kv = new MemoryKeyValueStore()): Promise<LocalPlatform> {
  const client = connectLocalPlatform(url, {
    kv,
    socket: {
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
      minBackoffMs: 20,
      maxBackoffMs: 100,
    },
  });
  clients.push(client);
  for (let i = 0; i < 500 && !(client.link as { up?: boolean }).up; i++)
    await new Promise((r) => setTimeout(r, 10));
  return client;
}

const PASSWORD = 'restart-pass-42';
const mail = (round: number, i: number) => `acct-${round}-${i}@example.com`;

/** Signs in with each address on a fresh client; the addresses that the cloud did not know. */
async function missing(url: string, emails: string[]): Promise<string[]> {
  const lost: string[] = [];
  for (const email of emails) {
    const c = await connect(url);
    try {
      await c.auth.signInWithEmailAndPassword(email, PASSWORD);
    } catch (error) {
      lost.push(`${email}: ${(error as Error).message}`);
    }
    c.close();
  }
  return lost;
}

describe('accounts across a restart', () => {
  it('keeps every account and session made before a clean stop, with the log compacting meanwhile', async () => {
    const N = 8;
    for (let round = 0; round < 4; round++) {
      const dir = tempDir();
      // a small compaction size: snapshots are written between (and while) the accounts are logged
      let server = await start(dir, round % 2 ? 1500 : undefined);
      const kvs = Array.from({ length: N }, () => new MemoryKeyValueStore());
      const made = await Promise.all(
        kvs.map(async (kv, i) => {
          const c = await connect(server.url, kv);
          const { user } = await c.auth.createUserWithEmailAndPassword(mail(round, i), PASSWORD);
          return { c, uid: user.uid };
        }),
      );
      // documents as the bench writes them after its sign-ups, straight into the cloud
      for (let i = 0; i < 20; i++) {
        await server.cloud.database.commit([
          { op: 'set', path: `items/r${round}-${i}`, data: { text: 'x'.repeat(200), n: i } },
        ]);
      }
      for (const m of made) m.c.close();
      await stop(server);

      server = await start(dir, round % 2 ? 1500 : undefined);
      expect(
        await missing(
          server.url,
          Array.from({ length: N }, (_, i) => mail(round, i)),
        ),
      ).toEqual([]);
      // each client that kept its session is signed in again as the same user
      for (const [i, kv] of kvs.entries()) {
        const c = await connect(server.url, kv);
        for (let t = 0; t < 200 && c.auth.currentUser?.uid !== made[i].uid; t++)
          await new Promise((r) => setTimeout(r, 10));
        expect(c.auth.currentUser?.uid).toBe(made[i].uid);
        c.close();
      }
      await stop(server);
    }
  }, 60_000);

  it('keeps every account whose sign-up was answered over kill -9 at a random moment', async () => {
    const N = 12;
    for (let round = 0; round < 3; round++) {
      const dir = tempDir();
      const args = ['--compact-bytes=2000'];
      let server = await spawnServer(dir, args, true);
      children.push(server.child);
      const answered: string[] = [];
      const killAfter = 2 + Math.floor(Math.random() * (N - 4));
      let killed: Promise<void> | null = null;
      await Promise.all(
        Array.from({ length: N }, async (_, i) => {
          const c = await connect(server.url);
          try {
            await c.auth.createUserWithEmailAndPassword(mail(round, i), PASSWORD);
            answered.push(mail(round, i));
            if (answered.length === killAfter) killed = killHard(server.child);
          } catch {
            // cut off by the kill: it was never answered
          }
          c.close();
        }),
      );
      await killed;
      await killHard(server.child);
      // every answer went out once its account was on disk, even those that came in as the kill struck
      const kept = [...answered];
      server = await spawnServer(dir, args, true);
      children.push(server.child);
      expect(await missing(server.url, kept)).toEqual([]);
      await killHard(server.child);
    }
  }, 120_000);
});
