/**
 * @jest-environment node
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import type { ChildProcess } from 'child_process';
import { appendFileSync, cpSync, mkdtempSync, promises as fsp, readdirSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';

import type { LogFileSystem } from './CommitLog';
import { nodeLogFileSystem } from './CommitLog';
import { startLocalCloudServer, type LocalCloudServer } from './createServer';
import { killHard, rawSocket, spawnServer } from './testing';

let dirs: string[];
let servers: LocalCloudServer[];
let children: ChildProcess[];
let logLines: string[];

beforeEach(() => {
  dirs = [];
  servers = [];
  children = [];
  logLines = [];
});

afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  for (const c of children.splice(0)) await killHard(c);
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'halvane-durability-'));
  dirs.push(dir);
  return dir;
}

async function start(stateDir: string, logFileSystem?: LogFileSystem, compactBytes?: number) {
  const server = await startLocalCloudServer({
    port: 0,
    stateDir,
    seed: false,
    log: (line) => logLines.push(line),
    logFileSystem,
    compactBytes,
    // what a restart keeps, over any paths: the access rules have their own tests
    rules: null,
  });
  servers.push(server);
  return server;
}

/** The files as a kill -9 this moment would leave them, in a folder of their own. */
function crashCopy(stateDir: string): string {
  const copy = tempDir();
  cpSync(stateDir, copy, { recursive: true });
  return copy;
}

const inc = { __fv: 'increment', by: 1 };
/** One client batch: a document of its own, and one more on a shared counter (applied twice, it shows). */
const batch = (i: number, clientId = 'writer') => ({
  clientId,
  batchId: `b${i}`,
  writes: [
    { kind: 'set', path: `items/${clientId}-${i}`, data: { n: i }, merge: false },
    { kind: 'set', path: 'counters/all', data: { c: inc }, merge: true },
  ],
});

/** A disk that can be made full: every write and sync fails with ENOSPC while `full` is set. */
function fillableDisk() {
  const disk = { full: false, fs: null as unknown as LogFileSystem };
  const enospc = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  disk.fs = {
    open: async (file) => {
      const h = await nodeLogFileSystem.open(file);
      return {
        write: async (buffer, offset, length, position) => {
          if (disk.full) {
            // a full disk may take part of a write before it refuses the rest
            await h.write(buffer, offset, Math.min(length, 7), position);
            throw enospc();
          }
          return h.write(buffer, offset, length, position);
        },
        datasync: async () => {
          if (disk.full) throw enospc();
          return h.datasync();
        },
        truncate: (n) => h.truncate(n),
        close: () => h.close(),
      };
    },
  };
  return disk;
}

describe('durable writes', () => {
  it('answers "unavailable" and keeps nothing while the log cannot be written, and goes on once it can', async () => {
    const dir = tempDir();
    const disk = fillableDisk();
    const server = await start(dir, disk.fs);
    const writer = await rawSocket(server.url);
    const reader = await rawSocket(server.url);
    expect((await writer.call('db', 'commit', batch(0))).reply).toMatchObject({ ok: true });

    disk.full = true;
    // several at once, so that some wait behind the failing write: none of them may stand
    const failing = await Promise.all([1, 2, 3].map((i) => writer.call('db', 'commit', batch(i))));
    for (const f of failing) expect(f.reply).toMatchObject({ ok: false, error: { code: 'unavailable' } });
    expect((await writer.call('db', 'commit', batch(4))).reply).toMatchObject({
      ok: false,
      error: { code: 'unavailable' },
    });
    // not in memory either: another client reads the state before the failure
    const counter = await reader.call('db', 'get', { path: 'counters/all' });
    expect(counter.reply).toMatchObject({ ok: true, result: { doc: { data: { c: 1 } } } });
    expect((await reader.call('db', 'get', { path: 'items/writer-1' })).reply).toMatchObject({
      result: { doc: { data: null } },
    });

    // a change of the accounts is not answered as done either
    expect((await reader.call('auth', 'signInAnonymously')).reply).toMatchObject({
      ok: false,
      error: { code: 'unavailable' },
    });

    disk.full = false;
    // the client's retry of a refused batch is tried again, not answered with the refusal
    expect((await writer.call('db', 'commit', batch(1))).reply).toMatchObject({ ok: true });
    expect((await writer.call('db', 'commit', batch(5))).reply).toMatchObject({ ok: true });
    const after = await start(crashCopy(dir));
    expect(after.cloud.database.read('counters/all')).toEqual({ c: 3 });
    expect(after.cloud.database.read('items/writer-4')).toBeNull();
    expect(after.cloud.database.read('items/writer-5')).toEqual({ n: 5 });
  });

  it('commits a batch sent again while its first copy waits for the disk once, and answers both', async () => {
    const dir = tempDir();
    let release: () => void = () => {};
    let held = true;
    const slow: LogFileSystem = {
      open: async (file) => {
        const h = await nodeLogFileSystem.open(file);
        return {
          write: (...a) => h.write(...a),
          datasync: async () => {
            if (held) await new Promise<void>((r) => (release = r));
            return h.datasync();
          },
          truncate: (n) => h.truncate(n),
          close: () => h.close(),
        };
      },
    };
    const server = await start(dir, slow);
    const [first, second] = [await rawSocket(server.url), await rawSocket(server.url)];
    const original = first.call('db', 'commit', batch(0));
    await new Promise((r) => setTimeout(r, 20));
    // the reply was lost and the client reconnected: the same batch comes again over another socket
    const repeat = second.call('db', 'commit', batch(0));
    await new Promise((r) => setTimeout(r, 20));
    held = false;
    release();
    expect((await original).reply).toMatchObject({ ok: true });
    expect((await repeat).reply).toMatchObject({ ok: true });
    expect(server.cloud.database.read('counters/all')).toEqual({ c: 1 });
  });

  it('starts from a log whose last record is torn with every batch before it', async () => {
    const dir = tempDir();
    const server = await start(dir);
    const writer = await rawSocket(server.url);
    for (let i = 0; i < 5; i++) expect((await writer.call('db', 'commit', batch(i))).reply?.ok).toBe(true);
    const copy = crashCopy(dir);
    const log = readdirSync(copy).find((n) => n.endsWith('.jsonl'))!;
    appendFileSync(path.join(copy, log), '{"v":6,"d":[["items/writer-5",{"n":');

    const restarted = await start(copy);
    expect(restarted.cloud.database.read('counters/all')).toEqual({ c: 5 });
    expect(restarted.cloud.database.read('items/writer-4')).toEqual({ n: 4 });
    expect(logLines.join('\n')).toMatch(/ends in \d+ bytes of a record that was not finished/);
    // the torn bytes are gone, so what is written next is readable on the start after
    const again = await rawSocket(restarted.url);
    expect((await again.call('db', 'commit', batch(5))).reply?.ok).toBe(true);
    const third = await start(crashCopy(copy));
    expect(third.cloud.database.read('counters/all')).toEqual({ c: 6 });
  });

  it('compacts the log into the snapshot while writes go on, and loses none of them', async () => {
    const dir = tempDir();
    const server = await start(dir, undefined, 2000);
    const writer = await rawSocket(server.url);
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => writer.call('db', 'commit', batch(i))),
    );
    expect(replies.every((r) => r.reply?.ok)).toBe(true);
    await server.flush();
    const names = readdirSync(dir).filter((n) => n.endsWith('.jsonl'));
    expect(names).toHaveLength(1);
    const restarted = await start(crashCopy(dir));
    expect(restarted.cloud.database.read('counters/all')).toEqual({ c: 200 });
    // and a repeat of a batch kept before the compaction is still known
    const again = await rawSocket(restarted.url);
    expect((await again.call('db', 'commit', batch(199))).reply?.ok).toBe(true);
    expect(restarted.cloud.database.read('counters/all')).toEqual({ c: 200 });
    expect((await fsp.readdir(dir)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('loses no answered write and applies no retried batch twice over kill -9 at random moments', async () => {
    const WRITERS = 5;
    const EACH = 200; // 1,000 writes a run
    for (let run = 0; run < 3; run++) {
      const dir = tempDir();
      const killAfter = 100 + Math.floor(Math.random() * (WRITERS * EACH - 200));
      let server = await spawnServer(dir, ['--compact-bytes=20000'], true);
      children.push(server.child);
      let socket = await rawSocket(server.url);
      let answered = 0;
      let restarted: Promise<void> | null = null;
      const restart = async () => {
        await new Promise((r) => setTimeout(r, Math.random() * 3));
        await killHard(server.child);
        server = await spawnServer(dir, ['--compact-bytes=20000'], true);
        children.push(server.child);
        socket = await rawSocket(server.url);
        const got = await socket.call('db', 'get', { path: 'counters/all' });
        const c = (got.reply?.result as { doc: { data: { c: number } } }).doc.data.c;
        // every answered batch is there; of those on their way at the kill, each at most once
        expect(c).toBeGreaterThanOrEqual(answered);
        expect(c).toBeLessThanOrEqual(answered + WRITERS);
      };
      await Promise.all(
        Array.from({ length: WRITERS }, async (_, w) => {
          for (let i = 0; i < EACH; i++) {
            // a batch is sent again until it is answered, as the database client does after a reconnect
            for (;;) {
              const current = socket;
              const reply = await current.call('db', 'commit', batch(i, `writer${w}`)).catch(() => null);
              if (reply?.reply?.ok) break;
              expect(reply).toBeNull();
              await (restarted ?? Promise.resolve());
            }
            if (++answered === killAfter) restarted = restart();
          }
        }),
      );
      const got = await socket.call('db', 'query', {
        query: { collection: 'items', filters: [], orderBy: [], limit: null, startAfter: null },
      });
      expect((got.reply?.result as { docs: unknown[] }).docs).toHaveLength(WRITERS * EACH);
      const counter = await socket.call('db', 'get', { path: 'counters/all' });
      expect(counter.reply).toMatchObject({ result: { doc: { data: { c: WRITERS * EACH } } } });
      socket.ws.close();
      await killHard(server.child);
    }
  }, 120_000);
});
