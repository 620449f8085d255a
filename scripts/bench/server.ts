// Timings of the local cloud server's write path, over its own WebSocket frames, with the server as a process of
// its own: sequential commit latency and the throughput of many writers at two store sizes (the larger must not be
// much slower: a commit costs its own log record, never a rewrite of the whole state), a restart with the larger
// store, and the server's memory after the run.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';

import { killHard, rawSocket, spawnServer } from '../../server/testing';

const SIZES = [1_000, 100_000];
const SEQUENTIAL = 400;
const WRITERS = 50;
const EACH = 100;
/** The timed commits are spread over this many rounds, alternating between the sizes. */
const ROUNDS = 4;
/**
 * Storing the documents passes the log's compaction size: the commits are timed once that compaction is over
 * (one log file left, no snapshot being written), so they show the steady state, not the one-off rewrite.
 */
async function compacted(dir: string): Promise<number> {
  const t = performance.now();
  for (let i = 0; i < 600; i++) {
    const names = readdirSync(dir);
    if (names.filter((n) => n.endsWith('.jsonl')).length <= 1 && !names.some((n) => n.endsWith('.tmp')))
      return performance.now() - t;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('bench: the compaction after storing did not end within 30 s');
}

const count = (n: number) => n.toLocaleString('en-US');
const progress = (text: string) => process.stderr.write(`  … ${text}\n`);
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const doc = (i: number) => ({
  text: `message number ${i} `.repeat(6),
  owner: `u${i % 100}`,
  created: { __ts: [1_767_225_600 + i, 0] },
  n: i,
});
const rssMiB = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};

type Socket = Awaited<ReturnType<typeof rawSocket>>;
let batchNo = 0;
async function commit(socket: Socket, clientId: string, writes: unknown[]): Promise<void> {
  const frame = await socket.call('db', 'commit', { clientId, batchId: `b${batchNo++}`, writes });
  if (!frame.reply?.ok) throw new Error(`bench: a commit failed: ${JSON.stringify(frame.reply)}`);
}
const set = (p: string, data: unknown) => ({ kind: 'set', path: p, data, merge: false });

interface Figures {
  median: number;
  p95: number;
  throughput: number;
}

/** One server with `n` documents stored, the compaction of storing them over, and its timed rounds. */
async function prepare(dir: string, n: number) {
  const server = await spawnServer(dir, ['--max-seconds=900'], true);
  const socket = await rawSocket(server.url);
  progress(`storing ${count(n)} documents`);
  for (let i = 0; i < n; i += 500) {
    const writes = [];
    for (let j = i; j < Math.min(n, i + 500); j++) writes.push(set(`bench_items/d${j}`, doc(j)));
    await commit(socket, 'seeder', writes);
  }
  const settled = await compacted(dir);
  if (settled > 100) progress(`waited ${settled.toFixed(0)} ms for the compaction the storing caused`);
  const writers = await Promise.all(Array.from({ length: WRITERS }, () => rawSocket(server.url)));
  const times: number[] = [];
  let written = 0;
  let writing = 0;
  let seq = 0;
  return {
    n,
    server,
    async sequential(): Promise<void> {
      for (let i = 0; i < SEQUENTIAL / ROUNDS; i++) {
        const t = performance.now();
        await commit(socket, 'sequential', [set(`bench_new/s${seq++}`, doc(n + i))]);
        times.push(performance.now() - t);
      }
    },
    async concurrent(): Promise<void> {
      const t = performance.now();
      await Promise.all(
        writers.map(async (w, k) => {
          for (let i = 0; i < EACH / ROUNDS; i++)
            await commit(w, `writer${k}`, [set(`bench_new/w${k}-${written + i}`, doc(i))]);
        }),
      );
      writing += performance.now() - t;
      written += EACH / ROUNDS;
    },
    figures(): Figures {
      for (const w of writers) w.ws.close();
      socket.ws.close();
      return {
        median: quantile(times, 0.5),
        p95: quantile(times, 0.95),
        throughput: (WRITERS * written) / (writing / 1000),
      };
    },
  };
}

/**
 * Runs the server timings and prints them. Both sizes run side by side, in alternating rounds, so that whatever
 * else the machine does weighs on both alike.
 */
export async function benchServer(): Promise<void> {
  const lines: string[] = [];
  const dirs = SIZES.map(() => mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-server-')));
  const runs: Awaited<ReturnType<typeof prepare>>[] = [];
  try {
    for (const [i, n] of SIZES.entries()) runs.push(await prepare(dirs[i], n));
    progress(
      `${ROUNDS} alternating rounds of ${SEQUENTIAL / ROUNDS} sequential commits and ${WRITERS} writers of ${EACH / ROUNDS} commits`,
    );
    for (let round = 0; round < ROUNDS; round++) {
      for (const run of round % 2 ? [...runs].reverse() : runs) {
        await run.sequential();
        await run.concurrent();
      }
    }
    const results = runs.map((run) => run.figures());
    for (const [i, f] of results.entries()) {
      lines.push(
        `commit over ${count(SIZES[i])} stored documents: median ${f.median.toFixed(2)} ms, 95th percentile ${f.p95.toFixed(2)} ms (${SEQUENTIAL} sequential); ${WRITERS} writers: ${Math.round(f.throughput)} commits/s (${WRITERS * EACH} commits)`,
      );
    }
    const [small, large] = results;
    const within = (a: number, b: number) => a <= b * 1.2;
    const met =
      within(large.median, small.median) &&
      within(large.p95, small.p95) &&
      large.throughput >= small.throughput / 1.2;
    lines.push(
      `${count(SIZES[1])} against ${count(SIZES[0])}: median ${(large.median / small.median).toFixed(2)}×, 95th percentile ${(large.p95 / small.p95).toFixed(2)}×, throughput ${(large.throughput / small.throughput).toFixed(2)}× (target: within 20 %) ${met ? 'met' : 'NOT MET'}`,
    );

    const big = runs.at(-1)!;
    const n = big.n;
    lines.push(
      `server memory after the run with ${count(n)} documents: ${rssMiB(big.server.child.pid!).toFixed(0)} MiB resident`,
    );
    await killHard(runs[0].server.child);
    await killHard(big.server.child);
    const dir = dirs.at(-1)!;
    // killed, not stopped: the restart replays the log after the last snapshot
    progress(`restarting with ${count(n)} documents (after kill -9)`);
    let t = performance.now();
    let restarted = await spawnServer(dir, ['--max-seconds=600'], true);
    const killedStart = performance.now() - t;
    const loadedKilled = /loaded \d+ documents in (\d+) ms/.exec(restarted.output())?.[1];
    // stopped cleanly: the state is one snapshot
    restarted.child.kill('SIGTERM');
    await new Promise((r) => restarted.child.once('exit', r));
    progress(`restarting with ${count(n)} documents (after a clean stop)`);
    t = performance.now();
    restarted = await spawnServer(dir, ['--max-seconds=600'], true);
    const cleanStart = performance.now() - t;
    const loadedClean = /loaded \d+ documents in (\d+) ms/.exec(restarted.output())?.[1];
    await killHard(restarted.child);
    lines.push(
      `restart with ${count(n)} documents, process start to listening: ${killedStart.toFixed(0)} ms after kill -9 (state loaded in ${loadedKilled} ms), ${cleanStart.toFixed(0)} ms after a clean stop (loaded in ${loadedClean} ms) (target: under 2,000 ms) ${
        Math.max(killedStart, cleanStart) < 2000 ? 'met' : 'NOT MET'
      }`,
    );
  } finally {
    for (const run of runs) await killHard(run.server.child);
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
  for (const line of lines) console.log(line);
}
