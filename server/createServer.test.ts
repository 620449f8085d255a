/**
 * @jest-environment node
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';

import { FieldValue } from '@/platform/database';
import { MemoryKeyValueStore } from '@/platform/kv/MemoryKeyValueStore';
import { connectLocalPlatform, type LocalPlatform } from '@/platform/local';
import { SESSION_KEY } from '@/platform/local/LocalAuthClient';

import { startLocalCloudServer, STATE_FILE, type LocalCloudServer } from './createServer';

let stateDir: string;
let logLines: string[];
let servers: LocalCloudServer[];
let clients: LocalPlatform[];
let children: ChildProcess[] = [];

beforeEach(() => {
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-server-test-'));
  logLines = [];
  servers = [];
  clients = [];
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  for (const s of servers.splice(0)) await s.close();
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  rmSync(stateDir, { recursive: true, force: true });
});

async function start(options: { seed?: boolean; port?: number } = {}): Promise<LocalCloudServer> {
  const server = await startLocalCloudServer({
    port: options.port ?? 0,
    stateDir,
    log: (line) => logLines.push(line),
    seed: options.seed ?? false,
  });
  servers.push(server);
  return server;
}

function connect(server: LocalCloudServer, kv = new MemoryKeyValueStore()): LocalPlatform {
  const client = connectLocalPlatform(server.url, {
    kv,
    socket: {
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
      minBackoffMs: 20,
      maxBackoffMs: 100,
    },
  });
  clients.push(client);
  return client;
}

/** A plain GET with Node's own client (the test setup replaces the global fetch with a stand-in). */
function get(url: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'],
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

async function stop(server: LocalCloudServer): Promise<void> {
  await server.close();
  servers.splice(servers.indexOf(server), 1);
}

/** A bare socket that speaks the wire by hand, as a broken or hostile client would. */
async function rawSocket(server: LocalCloudServer) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const waitFor = async (test: (f: Record<string, unknown>) => boolean) => {
    for (let i = 0; i < 200; i++) {
      const found = frames.find(test);
      if (found) return found;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no such frame; got ${JSON.stringify(frames)}`);
  };
  const call = async (id: number, service: string, op: string, args: unknown = null) => {
    ws.send(JSON.stringify({ id, service, op, args }));
    return (await waitFor((f) => f.id === id)) as {
      reply?: { ok: boolean; result?: unknown; error?: { code: string } };
    };
  };
  return { ws, frames, waitFor, call };
}

describe('local cloud server', () => {
  it('keeps accounts, documents, files and sessions across a restart on the same state folder', async () => {
    let server = await start();
    const kv = new MemoryKeyValueStore();
    const a = connect(server, kv);
    const { user } = await a.auth.createUserWithEmailAndPassword('keep@example.com', 'secret1');
    await a.database.doc(`usernames/${user.uid}`).set({ device_lang_code: 'keeper' });
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => i % 256);
    await a.storage
      .ref(`images/${user.uid}/p.png`)
      .put(bytes, { contentType: 'image/png', customMetadata: { owner_uid: user.uid } });
    const url = await a.storage.ref(`images/${user.uid}/p.png`).getDownloadURL();
    expect(url.startsWith(`${server.url}/files/`)).toBe(true);
    a.close();

    const port = server.port;
    await stop(server);
    expect(JSON.parse(readFileSync(path.join(stateDir, STATE_FILE), 'utf8'))).toMatchObject({ version: 1 });
    expect(readdirSync(stateDir).filter((n) => n.endsWith('.tmp'))).toEqual([]);
    server = await start({ port });

    // the saved session still opens, with no new sign-in
    const b = connect(server, kv);
    const doc = await b.database.doc(`usernames/${user.uid}`).get({ source: 'server' });
    expect(doc.data()).toEqual({ device_lang_code: 'keeper' });
    await b.auth.currentUser!.reload();
    expect(b.auth.currentUser!.uid).toBe(user.uid);
    const c = connect(server);
    expect((await c.auth.signInWithEmailAndPassword('keep@example.com', 'secret1')).user.uid).toBe(user.uid);

    const response = await get(url);
    expect(response.status).toBe(200);
    expect(response.type).toBe('image/png');
    expect(response.body.equals(Buffer.from(bytes))).toBe(true);
  });

  it('reconnects a running client after a restart and commits the write it queued meanwhile', async () => {
    let server = await start();
    const a = connect(server);
    const { user } = await a.auth.signInAnonymously();
    const port = server.port;
    await stop(server);
    await new Promise((r) => setTimeout(r, 50));
    expect(a.link.up).toBe(false);
    const privateDoc = `usernames/${user.uid}`;
    const committed = a.database.doc(privateDoc).set({ device_lang_code: 'sent while down' });
    const local = await a.database.doc(privateDoc).get({ source: 'cache' });
    expect(local.metadata.hasPendingWrites).toBe(true);

    server = await start({ port });
    await committed;
    expect(server.cloud.database.read(privateDoc)).toEqual({ device_lang_code: 'sent while down' });
  });

  it('keeps every answered write when the process is killed right after the answer', async () => {
    const run = () =>
      new Promise<{ child: ChildProcess; url: string }>((resolve, reject) => {
        const child = spawn(
          process.execPath,
          [
            // tsx as a loader of this very process, so the kill hits the server itself
            '--import',
            'tsx',
            'server/main.ts',
            '--port=0',
            `--state-dir=${stateDir}`,
            '--max-seconds=60',
          ],
          { cwd: path.resolve(__dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
        );
        children.push(child);
        let out = '';
        child.stdout!.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m) resolve({ child, url: m[1] });
        });
        child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
      });
    const killed = (child: ChildProcess) =>
      new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      });
    const socket = { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, minBackoffMs: 20 };

    const first = await run();
    const a = connectLocalPlatform(first.url, { socket });
    clients.push(a);
    const { user } = await a.auth.createUserWithEmailAndPassword('kill@example.com', 'secret1');
    const list = `users_meet/${user.uid}/blocked_users`;
    const entry = (i: number) => ({
      timestamp: FieldValue.serverTimestamp(),
      name: `k${i}`,
      block_type: 'x',
      anonymous_user: false,
    });
    for (let i = 0; i < 5; i++) await a.database.doc(`${list}/k${i}`).set(entry(i));
    await killed(first.child);
    a.close();

    const second = await run();
    const b = connectLocalPlatform(second.url, { socket });
    clients.push(b);
    await b.auth.signInWithEmailAndPassword('kill@example.com', 'secret1');
    const docs = await b.database.collection(list).get({ source: 'server' });
    expect(docs.docs.map((d) => d.get('name')).sort()).toEqual(['k0', 'k1', 'k2', 'k3', 'k4']);
    await killed(second.child);
  }, 60_000);

  it('seeds the configuration and demo users on the first start only', async () => {
    const server = await start({ seed: true });
    const a = connect(server);
    await a.auth.signInAnonymously();
    const config = await a.database.doc('remote_config/config').get({ source: 'server' });
    expect(config.get('server_timestamp_url')).toBe(`${server.url}/serverTime`);
    const users = await a.database.collection('users_meet').get({ source: 'server' });
    expect(users.size).toBeGreaterThanOrEqual(3);
    a.close();
    await stop(server);

    logLines = [];
    const again = await start({ seed: true });
    expect(logLines.some((l) => l.includes('seeded'))).toBe(false);
    const b = connect(again);
    await b.auth.signInAnonymously();
    expect((await b.database.collection('users_meet').get({ source: 'server' })).size).toBe(users.size);
  });

  it('answers a request that arrives while the first start is still seeding', async () => {
    const free = http.createServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const port = (free.address() as { port: number }).port;
    await new Promise((resolve) => free.close(resolve));
    let early: Promise<{ status: number }> | null = null;
    const server = await startLocalCloudServer({
      port,
      stateDir,
      // the seed's own line comes before the seeded state is saved: the server listens, the start is not done
      log: (line) => {
        if (line.includes('seeded')) early ??= get(`http://127.0.0.1:${port}/serverTime`);
      },
    });
    servers.push(server);
    expect(early).not.toBeNull();
    const answer = await Promise.race([
      early!,
      new Promise<{ status: number }>((resolve) => setTimeout(() => resolve({ status: -1 }), 3000)),
    ]);
    expect(answer.status).toBe(200);
  });

  it('answers the HTTP endpoints and listens on loopback only', async () => {
    const server = await start();
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const body = (await get(`${server.url}/serverTime`)).body.toString();
    expect(body).toMatch(/^\d+$/);
    expect(Math.abs(Number(body) - Date.now())).toBeLessThan(5000);
    expect((await get(`${server.url}/files/..%2F${STATE_FILE}`)).status).not.toBe(200);
    expect((await get(`${server.url}/nothing-here`)).status).toBe(404);
  });

  it('refuses malformed frames, unknown operations and unknown sessions to that client only', async () => {
    const server = await start();
    const good = connect(server);
    const { user } = await good.auth.signInAnonymously();
    const events: unknown[] = [];
    good.link.onEvent((e) => events.push(e));
    const unsubscribe = good.database.doc(`users_meet/${user.uid}`).onSnapshot(() => undefined);
    await new Promise((r) => setTimeout(r, 50));
    const eventsBefore = events.length;

    const bad = await rawSocket(server);
    bad.ws.send('not json');
    await bad.waitFor((f) => 'refused' in f && !('id' in f));
    bad.ws.send(JSON.stringify({ id: 1, service: 'nope', op: 'x' }));
    expect(await bad.waitFor((f) => f.id === 1)).toMatchObject({ refused: { code: 'invalid-argument' } });
    expect((await bad.call(2, 'auth', 'becomeAdmin')).reply).toMatchObject({
      ok: false,
      error: { code: 'unimplemented' },
    });
    expect(
      (await bad.call(3, 'db', 'commit', { clientId: 'x', batchId: 'y', writes: [{ bogus: true }] })).reply,
    ).toMatchObject({
      ok: false,
    });
    const hello = await bad.call(4, 'session', 'hello', { token: 'f'.repeat(64), sid: 'made-up' });
    expect(hello.reply).toMatchObject({ ok: true, result: { user: null } });
    expect((await bad.call(5, 'auth', 'getUser')).reply).toMatchObject({
      ok: false,
      error: { code: 'no-current-user' },
    });
    bad.ws.close();

    // the other client noticed nothing and still works
    expect(events.length).toBe(eventsBefore);
    await good.database.doc(`usernames/${user.uid}`).set({ device_lang_code: 'fine' });
    expect((await good.database.doc(`usernames/${user.uid}`).get({ source: 'server' })).data()).toEqual({
      device_lang_code: 'fine',
    });
    expect(good.auth.currentUser?.uid).toBe(user.uid);
    unsubscribe();
  });

  it('takes the user from the connection, never from the message', async () => {
    const server = await start();
    const victim = connect(server);
    const { user: victimUser } = await victim.auth.signInAnonymously();
    const attacker = await rawSocket(server);
    const asVictim = await attacker.call(1, 'auth', 'getUser', { uid: victimUser.uid });
    expect(asVictim.reply).toMatchObject({ ok: false, error: { code: 'no-current-user' } });
    const signedIn = await attacker.call(2, 'auth', 'signInAnonymously', { uid: victimUser.uid });
    const own = (signedIn.reply!.result as { user: { uid: string } }).user.uid;
    expect(own).not.toBe(victimUser.uid);
    const me = await attacker.call(3, 'auth', 'getUser', { uid: victimUser.uid });
    expect((me.reply!.result as { user: { uid: string } }).user.uid).toBe(own);
    attacker.ws.close();
  });

  it('writes no password or session token to the log, but does print phone codes and e-mail links', async () => {
    const server = await start();
    const kv = new MemoryKeyValueStore();
    const a = connect(server, kv);
    const { user } = await a.auth.createUserWithEmailAndPassword('log@example.com', 'Sup3rSecret!');
    await user.sendEmailVerification();
    await a.auth.signOut();
    await a.auth.signInWithEmailAndPassword('log@example.com', 'wrong-guess').catch(() => undefined);
    await a.auth.signInWithEmailAndPassword('log@example.com', 'Sup3rSecret!');
    const token = (JSON.parse((await kv.getString(SESSION_KEY)) ?? '{}') as { token?: string }).token;
    await new Promise<void>(
      (resolve) =>
        void a.auth.verifyPhoneNumber(
          { phoneNumber: '+15557654321' },
          {
            codeSent: () => resolve(),
            codeAutoRetrievalTimeout: () => undefined,
            verificationCompleted: () => undefined,
            verificationFailed: () => resolve(),
          },
        ),
    );
    await server.flush();
    const log = logLines.join('\n');
    expect(token).toBeTruthy();
    expect(log).not.toContain(token!);
    expect(log).not.toContain('Sup3rSecret!');
    expect(log).not.toContain('wrong-guess');
    expect(log).toContain(`sign-in code for +15557654321: ${server.cloud.phoneCode('+15557654321')}`);
    expect(log).toContain(server.cloud.verificationLinks.at(-1)!.url);
    expect(readFileSync(path.join(stateDir, STATE_FILE), 'utf8')).not.toContain(token!);
  });
});
