// Timings of the local cloud server's write path, over its own WebSocket frames, with the server as a process of
// its own: sequential commit latency and the throughput of many writers at two store sizes (the larger must not be
// much slower: a commit costs its own log record, never a rewrite of the whole state), a restart with the larger
// store, and the server's memory after the run.
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';

import { killHard, rawSocket, spawnServer } from '../../server/testing';

const SIZES = [1_000, 100_000];
const SEQUENTIAL = 400;
const WRITERS = 50;
const EACH = 100;
/** Quiet time after storing, so that the compaction the storing caused is not counted against the commits. */
const SETTLE_MS = 3000;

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

async function measure(
  dir: string,
  n: number,
): Promise<{ figures: Figures; pid: number; stop: () => Promise<void> }> {
  const server = await spawnServer(dir, ['--max-seconds=600']);
  const socket = await rawSocket(server.url);
  progress(`storing ${count(n)} documents`);
  for (let i = 0; i < n; i += 500) {
    const writes = [];
    for (let j = i; j < Math.min(n, i + 500); j++) writes.push(set(`bench_items/d${j}`, doc(j)));
    await commit(socket, 'seeder', writes);
  }
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  progress(`${SEQUENTIAL} sequential commits over ${count(n)} documents`);
  const times: number[] = [];
  for (let i = 0; i < SEQUENTIAL; i++) {
    const t = performance.now();
    await commit(socket, 'sequential', [set(`bench_new/s${n}-${i}`, doc(n + i))]);
    times.push(performance.now() - t);
  }
  progress(`${WRITERS} writers of ${EACH} commits each over ${count(n)} documents`);
  const writers = await Promise.all(Array.from({ length: WRITERS }, () => rawSocket(server.url)));
  const t = performance.now();
  await Promise.all(
    writers.map(async (w, k) => {
      for (let i = 0; i < EACH; i++)
        await commit(w, `writer${k}`, [set(`bench_new/w${n}-${k}-${i}`, doc(i))]);
    }),
  );
  const throughput = (WRITERS * EACH) / ((performance.now() - t) / 1000);
  for (const w of writers) w.ws.close();
  socket.ws.close();
  return {
    figures: { median: quantile(times, 0.5), p95: quantile(times, 0.95), throughput },
    pid: server.child.pid!,
    stop: () => killHard(server.child),
  };
}

/** Runs the server timings and prints them. */
export async function benchServer(): Promise<void> {
  const lines: string[] = [];
  const results: Figures[] = [];
  const dirs: string[] = [];
  try {
    for (const n of SIZES) {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-server-'));
      dirs.push(dir);
      const run = await measure(dir, n);
      results.push(run.figures);
      const f = run.figures;
      lines.push(
        `commit over ${count(n)} stored documents: median ${f.median.toFixed(2)} ms, 95th percentile ${f.p95.toFixed(2)} ms (${SEQUENTIAL} sequential); ${WRITERS} writers: ${Math.round(f.throughput)} commits/s`,
      );
      if (n === SIZES.at(-1)) {
        lines.push(
          `server memory after the run with ${count(n)} documents: ${rssMiB(run.pid).toFixed(0)} MiB resident`,
        );
        await run.stop();
        // killed, not stopped: the restart replays the log after the last snapshot
        progress(`restarting with ${count(n)} documents (after kill -9)`);
        let t = performance.now();
        let restarted = await spawnServer(dir, ['--max-seconds=600']);
        const killedStart = performance.now() - t;
        const loadedKilled = /loaded \d+ documents in (\d+) ms/.exec(restarted.output())?.[1];
        // stopped cleanly: the state is one snapshot
        restarted.child.kill('SIGTERM');
        await new Promise((r) => restarted.child.once('exit', r));
        progress(`restarting with ${count(n)} documents (after a clean stop)`);
        t = performance.now();
        restarted = await spawnServer(dir, ['--max-seconds=600']);
        const cleanStart = performance.now() - t;
        const loadedClean = /loaded \d+ documents in (\d+) ms/.exec(restarted.output())?.[1];
        await killHard(restarted.child);
        lines.push(
          `restart with ${count(n)} documents, process start to listening: ${killedStart.toFixed(0)} ms after kill -9 (state loaded in ${loadedKilled} ms), ${cleanStart.toFixed(0)} ms after a clean stop (loaded in ${loadedClean} ms) (target: under 2,000 ms) ${
            Math.max(killedStart, cleanStart) < 2000 ? 'met' : 'NOT MET'
          }`,
        );
      } else {
        await run.stop();
      }
    }
  } finally {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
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
  for (const line of lines) console.log(line);
}
