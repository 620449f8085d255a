// The local cloud server under clients that work against the others, the server as a process of its own on an
// ephemeral loopback port: a quiet client's reads while one socket floods, a client's commits while 40 sockets
// sign up, sign-in time as the accounts grow, and the server's memory while a socket does not read its replies.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';

import { hashPassword } from '@/platform/local/cloud/secrets';

import WebSocket from 'ws';

import { killHard, rawSocket, spawnServer } from '../../server/testing';

type Socket = Awaited<ReturnType<typeof rawSocket>>;

/** A client that hears each reply the moment it comes (the test helper polls, which would blur the timings). */
async function promptSocket(url: string) {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/ws`);
  const waiting = new Map<number, (frame: { reply?: { ok: boolean } }) => void>();
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { id?: number; reply?: { ok: boolean } };
    if (frame.id !== undefined) waiting.get(frame.id)?.(frame);
    if (frame.id !== undefined) waiting.delete(frame.id);
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let nextId = 1;
  return {
    ws,
    call: (service: string, op: string, args: unknown = null) =>
      new Promise<{ reply?: { ok: boolean } }>((resolve) => {
        const id = nextId++;
        waiting.set(id, resolve);
        ws.send(JSON.stringify({ id, service, op, args }));
      }),
  };
}

const progress = (text: string) => process.stderr.write(`  … ${text}\n`);
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const ms = (x: number) => `${x.toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
const rssMiB = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));
let batchNo = 0;
const setDoc = (p: string, data: unknown) => ({
  clientId: 'bench',
  batchId: `h${batchNo++}`,
  writes: [{ kind: 'set', path: p, data, merge: false }],
});

async function withServer<T>(
  run: (server: Awaited<ReturnType<typeof spawnServer>>, dir: string) => Promise<T>,
  prepare?: (dir: string) => void,
): Promise<T> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-hostile-'));
  prepare?.(dir);
  const server = await spawnServer(dir, ['--max-seconds=600'], true);
  try {
    return await run(server, dir);
  } finally {
    await killHard(server.child);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Times `count` calls one after another. */
async function timed(count: number, call: (i: number) => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = performance.now();
    await call(i);
    times.push(performance.now() - t);
  }
  return times;
}

async function quietReadsUnderFlood(): Promise<string> {
  return withServer(async ({ url }) => {
    const setup = await rawSocket(url);
    await setup.call('db', 'commit', setDoc('bench_small/doc', { n: 1 }));
    const quiet = await promptSocket(url);
    const read = () => quiet.call('db', 'get', { path: 'bench_small/doc' });
    const idle = await timed(200, read);
    // the flood keeps 20,000 reads outstanding for as long as the quiet client reads
    const flood = await rawSocket(url);
    let answered = 0;
    let sent = 0;
    flood.ws.on('message', () => answered++);
    let flooding = true;
    const pump = (async () => {
      while (flooding) {
        while (sent - answered < 20_000)
          flood.send(
            JSON.stringify({ id: ++sent, service: 'db', op: 'get', args: { path: 'bench_small/doc' } }),
          );
        await sleep(5);
      }
    })();
    await sleep(500);
    const busy = await timed(400, read);
    flooding = false;
    await pump;
    for (const s of [setup, quiet, flood]) s.ws.close();
    const p99 = quantile(busy, 0.99);
    return `quiet client's read: median ${ms(quantile(idle, 0.5))} alone; under a socket with 20,000 reads outstanding median ${ms(quantile(busy, 0.5))}, p99 ${ms(p99)} (target: p99 under 20 ms) ${verdict(p99 < 20)}`;
  });
}

async function commitsUnderSignUpFlood(): Promise<string> {
  return withServer(async ({ url }) => {
    const quiet = await promptSocket(url);
    const commit = (i: number) => quiet.call('db', 'commit', setDoc(`bench_quiet/c${i}`, { i }));
    const idle = await timed(200, commit);
    const sockets: Socket[] = await Promise.all(Array.from({ length: 40 }, () => rawSocket(url)));
    let accepted = 0;
    let refused = 0;
    const flood = Promise.all(
      sockets.map(async (s, k) => {
        for (let i = 0; i < 10; i++) {
          const f = await s.call('auth', 'signUp', {
            email: `flood${k}-${i}@example.com`,
            password: 'flood-pass',
          });
          if (f.reply?.ok) accepted++;
          else refused++;
          await s.call('auth', 'signOut');
        }
      }),
    );
    const busy: number[] = [];
    let i = 200;
    let done = false;
    void flood.then(() => (done = true));
    while (!done || busy.length < 200) busy.push(...(await timed(1, () => commit(i++))));
    await flood;
    for (const s of [quiet, ...sockets]) s.ws.close();
    const p99 = quantile(busy, 0.99);
    return `a client's commit: median ${ms(quantile(idle, 0.5))} alone; during 400 sign-ups from 40 sockets (${accepted} accepted, ${refused} refused) median ${ms(quantile(busy, 0.5))}, p99 ${ms(p99)} (target: p99 under 20 ms) ${verdict(p99 < 20)}`;
  });
}

/** A state of `n` password accounts, all with the same password (hashed once). */
async function accountsState(n: number): Promise<string> {
  const password = await hashPassword('bench-pass');
  const accounts = Array.from({ length: n }, (_, i) => {
    const email = `user${i}@example.com`;
    return {
      uid: `bench${i}`,
      email,
      emailVerified: false,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      isAnonymous: false,
      password,
      providers: [
        { providerId: 'password', uid: email, displayName: null, email, phoneNumber: null, photoURL: null },
      ],
      createdAt: 1,
      lastSignInAt: 1,
    };
  });
  return JSON.stringify({ version: 1, auth: { accounts, sessions: [] } });
}

async function signInTimes(): Promise<string[]> {
  const sizes = [1_000, 10_000];
  const dirs = sizes.map(() => mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-signin-')));
  const servers: Awaited<ReturnType<typeof spawnServer>>[] = [];
  try {
    for (const [k, n] of sizes.entries()) {
      writeFileSync(path.join(dirs[k], 'state.json'), await accountsState(n));
      servers.push(await spawnServer(dirs[k], ['--max-seconds=600'], true));
    }
    // a socket of its own for each sign-in: the limits per connection are not what is timed
    const once = async (url: string, op: string, args: unknown) => {
      const s = await promptSocket(url);
      const t = performance.now();
      const f = await s.call('auth', op, args);
      const took = performance.now() - t;
      if (!f.reply?.ok) throw new Error(`bench: ${op} failed: ${JSON.stringify(f.reply)}`);
      s.ws.close();
      return took;
    };
    const guest: number[][] = sizes.map(() => []);
    const password: number[][] = sizes.map(() => []);
    progress('sign-ins at 1,000 and 10,000 accounts, in alternating rounds');
    // alternating rounds, so whatever else the machine does weighs on both sizes alike
    for (let round = 0; round < 8; round++) {
      for (const [k, n] of sizes.entries()) {
        const { url } = servers[k];
        for (let i = 0; i < 25; i++) guest[k].push(await once(url, 'signInAnonymously', null));
        for (let i = 0; i < 5; i++) {
          const email = `user${((round * 5 + i) * 97) % n}@example.com`;
          password[k].push(await once(url, 'signIn', { email, password: 'bench-pass' }));
        }
      }
    }
    const [g1, g10] = guest.map((t) => quantile(t, 0.5));
    const [p1, p10] = password.map((t) => quantile(t, 0.5));
    const flat = g10 <= g1 * 1.2 && p10 <= p1 * 1.2;
    return [
      `sign-in (median) at 1,000 accounts: guest ${ms(g1)}, password ${ms(p1)}; at 10,000 accounts: guest ${ms(g10)}, password ${ms(p10)} (target: within 20 %) ${verdict(flat)}`,
    ];
  } finally {
    for (const server of servers) await killHard(server.child);
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

async function slowReaderMemory(): Promise<string> {
  return withServer(async ({ url, child }) => {
    const setup = await rawSocket(url);
    await setup.call('db', 'commit', setDoc('bench_big/doc', { text: 'x'.repeat(800 * 1024) }));
    setup.ws.close();
    await sleep(500);
    const before = rssMiB(child.pid!);
    const reader = await rawSocket(url);
    let closed = false;
    reader.ws.once('close', () => (closed = true));
    reader.ws.pause();
    for (let i = 0; i < 600; i++)
      reader.send(JSON.stringify({ id: 10 + i, service: 'db', op: 'get', args: { path: 'bench_big/doc' } }));
    let peak = before;
    const started = performance.now();
    // the server closes a socket that stays over its cap for 10 s
    while (performance.now() - started < 13_000) {
      peak = Math.max(peak, rssMiB(child.pid!));
      await sleep(100);
    }
    reader.ws.resume();
    for (let i = 0; i < 100 && !closed; i++) await sleep(50);
    await sleep(500);
    const after = rssMiB(child.pid!);
    return `server memory with a socket that asked for 600 copies of an 800 KiB document and read none: ${before.toFixed(0)} MiB before, peak ${peak.toFixed(0)} MiB (+${(peak - before).toFixed(0)} MiB), ${after.toFixed(0)} MiB after the server closed it (${closed ? 'closed' : 'NOT closed'})`;
  });
}

export async function benchHostile(): Promise<void> {
  const lines: string[] = [];
  progress('quiet reads under a flooding socket');
  lines.push(await quietReadsUnderFlood());
  progress('commits under a sign-up flood');
  lines.push(await commitsUnderSignUpFlood());
  lines.push(...(await signInTimes()));
  progress('a socket that does not read');
  lines.push(await slowReaderMemory());
  for (const line of lines) console.log(line);
}
