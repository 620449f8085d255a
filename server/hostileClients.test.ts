/**
 * @jest-environment node
 */
/**
 * Clients that use the wire as intended but against the others: they do not read, they flood, they hold on to
 * what they no longer may see. Each case names what it did to the server before it was bounded, and checks the
 * bound it keeps now. Every loop is bounded in count and time.
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { LocalCloud } from '@/platform/local/LocalCloud';
import { CLOSE_SLOW_READER } from '@/platform/local/wsLink';

import { startLocalCloudServer, type LocalCloudServer } from './createServer';
import { type Frame, rawSocket } from './testing';

let stateDir: string;
let server: LocalCloudServer;
const logLines: string[] = [];
const MiB = 1024 * 1024;

beforeAll(async () => {
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-hostile-clients-'));
  server = await startLocalCloudServer({
    port: 0,
    stateDir,
    seed: false,
    log: (line) => logLines.push(line),
    slowReaderMs: 1500,
    uploadCaps: { graceMs: 500 },
    // the server's own mechanics: the access rules have their own tests
    rules: null,
  });
});

afterAll(async () => {
  await server.close();
  rmSync(stateDir, { recursive: true, force: true });
});

const set = (p: string, data: unknown) => ({
  clientId: 'hostile',
  batchId: `b${Math.random()}`,
  writes: [{ kind: 'set', path: p, data, merge: false }],
});
/** A plain GET, as a browser's image element or a stranger's script would send it. */
function get(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}
/** The error code a reply came back with, or "ok". */
const codeOf = (f: Frame) => (f.reply?.ok ? 'ok' : (f.reply?.error?.code ?? 'none'));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(test: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await sleep(20);
  }
}

interface Case {
  name: string;
  /** What the case did to the server before it was bounded. */
  before: string;
  /** The bound it keeps now. */
  bound: string;
  run: () => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'a socket asks for 300 copies of an 800 KiB document and never reads the replies',
    before: 'resident memory grew by ~233 MiB (466 MiB for 600 copies), without bound',
    bound: 'memory grows by under 96 MiB; the socket is closed; another client is served meanwhile',
    run: async () => {
      const setup = await rawSocket(server.url);
      const big = { text: 'x'.repeat(800 * 1024) };
      expect((await setup.call('db', 'commit', set('big/doc', big))).reply?.ok).toBe(true);
      setup.ws.close();

      global.gc?.();
      const rssBefore = process.memoryUsage().rss;
      let peak = rssBefore;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
      const reader = await rawSocket(server.url);
      let closed = false;
      let closeCode = 0;
      reader.ws.once('close', (code: number) => {
        closed = true;
        closeCode = code;
      });
      // the socket's own reading stops: every reply stays with the server or in the kernel buffers
      reader.ws.pause();
      for (let i = 0; i < 300; i++)
        reader.send(JSON.stringify({ id: 10 + i, service: 'db', op: 'get', args: { path: 'big/doc' } }));

      const other = await rawSocket(server.url);
      const answer = await other.call('db', 'get', { path: 'big/doc' });
      expect(answer.reply?.ok).toBe(true);
      other.ws.close();

      await until(() => logLines.some((l) => l.includes('does not read its replies')), 5000);
      reader.ws.resume();
      await until(() => closed, 5000);
      clearInterval(sampler);
      expect((peak - rssBefore) / MiB).toBeLessThan(96);
      // it reads again as soon as it is told, so the close frame behind the replies still reaches it
      expect(closeCode).toBe(CLOSE_SLOW_READER);
    },
  },
  {
    name: 'one socket keeps 20,000 reads outstanding while another reads',
    before: "the other client's reads waited for all 20,000 (median 512 ms, p99 712 ms)",
    bound: "the other client's 20 reads are all answered before the flood's replies are half out",
    run: async () => {
      const setup = await rawSocket(server.url);
      expect((await setup.call('db', 'commit', set('small/doc', { n: 1 }))).reply?.ok).toBe(true);
      setup.ws.close();

      const flood = await rawSocket(server.url);
      let floodReplies = 0;
      flood.ws.on('message', () => floodReplies++);
      const frame = (id: number) =>
        JSON.stringify({ id, service: 'db', op: 'get', args: { path: 'small/doc' } });
      for (let i = 0; i < 20_000; i++) flood.send(frame(10 + i));

      const quiet = await rawSocket(server.url);
      const answered: Frame[] = [];
      for (let i = 0; i < 20; i++) answered.push(await quiet.call('db', 'get', { path: 'small/doc' }));
      const floodSeen = floodReplies;
      expect(answered.every((f) => f.reply?.ok)).toBe(true);
      expect(floodSeen).toBeLessThan(10_000);
      quiet.ws.close();
      await until(() => floodReplies === 20_000, 20_000);
      flood.ws.close();
    },
  },
  {
    name: "a stranger fetches another user's file by its address",
    before: 'GET /files/<folder>/<uid>/<md5> answered the bytes to anyone, without a session',
    bound: '403 without the right token; a replaced or deleted file revokes its address',
    run: async () => {
      const owner = await rawSocket(server.url);
      expect((await owner.call('auth', 'signInAnonymously')).reply?.ok).toBe(true);
      const upload = async (data: string) => {
        const begun = await owner.call('storage', 'begin', { path: 'snaps/u/abc', totalBytes: data.length });
        const { uploadId } = begun.reply!.result as { uploadId: string };
        await owner.call('storage', 'chunk', {
          uploadId,
          offset: 0,
          data: Buffer.from(data).toString('base64'),
        });
        expect((await owner.call('storage', 'finish', { uploadId })).reply?.ok).toBe(true);
        return (await owner.call('storage', 'getDownloadURL', { path: 'snaps/u/abc' })).reply!
          .result as string;
      };
      const status = async (url: string) => (await get(url)).status;
      const first = await upload('private');
      const token = new URL(first).searchParams.get('token')!;
      // 256 random bits, as hex
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      const bare = first.slice(0, first.indexOf('?'));
      const wrong = `${bare}?token=${token.replace(/^./, token[0] === '0' ? '1' : '0')}`;
      expect(await Promise.all([first, bare, wrong, `${bare}?token=`].map(status))).toEqual([
        200, 403, 403, 403,
      ]);
      expect((await get(first)).body).toBe('private');

      const second = await upload('replaced');
      expect(second).not.toBe(first);
      expect(await Promise.all([first, second].map(status))).toEqual([403, 200]);
      expect((await owner.call('storage', 'delete', { path: 'snaps/u/abc' })).reply?.ok).toBe(true);
      expect(await status(second)).toBe(403);
      owner.ws.close();
    },
  },
  {
    name: 'one socket makes 30 guest accounts, signing out after each',
    before: 'all 30 accepted (300 of 300 in the field)',
    bound: 'at most 5 accepted; the rest answered "too-many-requests"',
    run: async () => {
      const socket = await rawSocket(server.url);
      const codes: string[] = [];
      for (let i = 0; i < 30; i++) {
        codes.push(codeOf(await socket.call('auth', 'signInAnonymously')));
        await socket.call('auth', 'signOut');
      }
      expect(codes.filter((c) => c === 'ok').length).toBeLessThanOrEqual(5);
      expect(codes.slice(5).every((c) => c === 'too-many-requests')).toBe(true);
      socket.ws.close();
    },
  },
  {
    name: '40 connections from one address make 10 guest accounts each',
    before: 'all 400 accepted',
    bound: 'at most 30 accepted from the address; a client elsewhere is still served',
    run: async () => {
      const cloud = new LocalCloud({ rules: null, log: () => {} });
      const guest = async (source: string) => {
        const connection = cloud.connect({ source });
        const reply = await connection.handle({ service: 'auth', op: 'signInAnonymously', args: null });
        connection.close();
        return reply.ok ? 'ok' : reply.error.code;
      };
      const codes: string[] = [];
      for (let c = 0; c < 40; c++) for (let i = 0; i < 10; i++) codes.push(await guest('192.0.2.7'));
      expect(codes.filter((c) => c === 'ok').length).toBeLessThanOrEqual(30);
      expect(await guest('198.51.100.9')).toBe('ok');
    },
  },
  {
    name: 'an unsigned socket guesses the password of an account five times',
    before: 'the right password was refused for 15 minutes, wherever the owner signed in from',
    bound: 'the guesser waits, from any of its connections; the owner signing in from elsewhere is served',
    run: async () => {
      const owner = await rawSocket(server.url, { localAddress: '127.0.0.2' });
      const account = { email: 'owner@example.com', password: 'right-pass' };
      expect(codeOf(await owner.call('auth', 'signUp', account))).toBe('ok');
      await owner.call('auth', 'signOut');

      const guesser = await rawSocket(server.url);
      const guess = (password: string, socket = guesser) =>
        socket.call('auth', 'signIn', { email: account.email, password }).then(codeOf);
      const codes: string[] = [];
      for (let i = 0; i < 5; i++) codes.push(await guess(`wrong-${i}`));
      expect(codes).toEqual(Array(5).fill('wrong-password'));
      expect(await guess(account.password)).toBe('too-many-requests');
      // a new connection from the same address is the same guesser
      const again = await rawSocket(server.url);
      expect(await guess(account.password, again)).toBe('too-many-requests');

      expect(await guess(account.password, owner)).toBe('ok');
      for (const s of [owner, guesser, again]) s.ws.close();
    },
  },
  {
    name: 'guests sign in one after another on a server with 3,000 accounts',
    before: 'each sign-in logged the whole accounts state: 660 KiB per sign-in',
    bound: 'each sign-in logs under 2 KiB; a server started from the log as a crash left it knows them',
    run: async () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'halvane-signins-'));
      const copy = mkdtempSync(path.join(os.tmpdir(), 'halvane-signins-crashed-'));
      const opts = { port: 0, seed: false, log: () => {}, rules: null } as const;
      const accounts = Array.from({ length: 3000 }, (_, i) => ({
        uid: `u${i}`,
        email: `user${i}@example.com`,
        emailVerified: false,
        displayName: `User ${i}`,
        photoURL: null,
        phoneNumber: null,
        isAnonymous: false,
        password: null,
        providers: [
          {
            providerId: 'google.com',
            uid: `g${i}`,
            displayName: null,
            email: null,
            phoneNumber: null,
            photoURL: null,
          },
        ],
        createdAt: 1,
        lastSignInAt: 1,
      }));
      writeFileSync(
        path.join(dir, 'state.json'),
        JSON.stringify({ version: 1, auth: { accounts, sessions: [] } }),
      );
      const first = await startLocalCloudServer({ ...opts, stateDir: dir });
      const logSize = () =>
        readdirSync(dir)
          .filter((n) => n.startsWith('log.'))
          .reduce((sum, n) => sum + statSync(path.join(dir, n)).size, 0);
      const tokens: string[] = [];
      for (let i = 0; i < 4; i++) {
        const socket = await rawSocket(first.url);
        const before = logSize();
        const reply = await socket.call('auth', 'signInAnonymously');
        tokens.push((reply.reply?.result as { token: string }).token);
        expect(logSize() - before).toBeLessThan(2048);
        socket.ws.close();
      }
      cpSync(dir, copy, { recursive: true });
      await first.close();
      rmSync(dir, { recursive: true, force: true });

      const second = await startLocalCloudServer({ ...opts, stateDir: copy });
      try {
        for (const token of tokens) {
          const socket = await rawSocket(second.url);
          const hello = await socket.call('session', 'hello', { token });
          expect((hello.reply?.result as { user: unknown }).user).not.toBeNull();
          socket.ws.close();
        }
        expect(second.cloud.auth.exportState()).toMatchObject({
          accounts: expect.arrayContaining([accounts[2999]]),
        });
      } finally {
        await second.close();
        rmSync(copy, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'one user opens 100 uploads of 1 MiB each and finishes none',
    before: 'all 100 accepted and held',
    bound: 'at most 8 in progress; the rest answered "resource-exhausted"; one more once one ends',
    run: async () => {
      const socket = await rawSocket(server.url);
      await socket.call('auth', 'signInAnonymously');
      const begin = (i: number) =>
        socket.call('storage', 'begin', { path: `uploads/u/f${i}`, totalBytes: MiB });
      // all at once, well within the grace an upload has before the minimum rate applies
      const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => begin(i)));
      const codes = replies.map(codeOf);
      expect(codes.filter((c) => c === 'ok').length).toBe(8);
      expect(codes.slice(8).every((c) => c === 'resource-exhausted')).toBe(true);
      const { uploadId } = replies[0].reply!.result as { uploadId: string };
      await socket.call('storage', 'abort', { uploadId });
      expect(codeOf(await begin(100))).toBe('ok');
      socket.ws.close();
    },
  },
  {
    name: 'an upload is kept alive by one byte every 200 ms',
    before: 'it never ended: each chunk restarted its 10-minute idle clock',
    bound: 'dropped once under 1 KiB/s past its grace; its next chunk is told why',
    run: async () => {
      const socket = await rawSocket(server.url);
      await socket.call('auth', 'signInAnonymously');
      const begun = await socket.call('storage', 'begin', { path: 'uploads/u/slow', totalBytes: MiB });
      const { uploadId } = begun.reply!.result as { uploadId: string };
      let answer: Frame | null = null;
      for (let offset = 0; offset < 25; offset++) {
        answer = await socket.call('storage', 'chunk', {
          uploadId,
          offset,
          data: Buffer.from('x').toString('base64'),
        });
        if (codeOf(answer) !== 'ok') break;
        await sleep(200);
      }
      expect(codeOf(answer!)).toBe('resource-exhausted');
      expect(answer!.reply?.error?.message).toMatch(/bytes a second/);
      socket.ws.close();
    },
  },
];

describe('hostile clients', () => {
  it.each(cases)('$name (before: $before) keeps: $bound', async ({ run }) => run(), 40_000);
});
