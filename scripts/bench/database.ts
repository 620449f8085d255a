// Timings of the local database: a page query at two collection sizes, and the time from a commit to each of
// many live queries hearing of it. The second size must not cost much more than the first (no full scans).
import type { Database, QuerySnapshot } from '@/platform/database';
import { Timestamp } from '@/platform/database';
import { createLocalPlatform, LocalCloud } from '@/platform/local';

const SIZES = [10_000, 100_000];
const NEWEST = 18;
const LISTENERS = 50;
const QUERY_RUNS = 30;
const ROUNDS = 5;
const BASE = Date.UTC(2026, 0, 1);
const COLLECTION = 'bench_items';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(2)} ms`;
const count = (n: number) => n.toLocaleString('en-US');
const progress = (text: string) => process.stderr.write(`  … ${text}\n`);

function seed(cloud: LocalCloud, n: number): void {
  for (let i = 0; i < n; i += 500) {
    const writes = [];
    for (let j = i; j < Math.min(n, i + 500); j++) {
      writes.push({
        op: 'set' as const,
        path: `${COLLECTION}/d${j}`,
        data: { created: Timestamp.fromMillis(BASE + j * 1000), owner: `u${j % LISTENERS}`, n: j },
      });
    }
    cloud.database.commit(writes);
  }
}

const newest = (db: Database) => db.collection(COLLECTION).orderBy('created', 'desc').limit(NEWEST);
const newestOf = (db: Database, k: number) =>
  db.collection(COLLECTION).where('owner', '==', `u${k}`).orderBy('created', 'desc').limit(NEWEST);

interface Figures {
  firstQuery: number;
  query: number;
  notifyMedian: number;
  notifySlowest: number;
}

async function measure(n: number): Promise<Figures> {
  progress(`seeding ${count(n)} documents`);
  const cloud = new LocalCloud({ log: () => {} });
  seed(cloud, n);
  const reader = createLocalPlatform(cloud);
  const writer = createLocalPlatform(cloud);
  try {
    progress(`querying the newest ${NEWEST} of ${count(n)}`);
    let t = performance.now();
    const first = await newest(reader.database).get({ source: 'server' });
    const firstQuery = performance.now() - t;
    if (first.size !== NEWEST || first.docs[0].id !== `d${n - 1}`)
      throw new Error('bench: wrong page of the newest');
    const times: number[] = [];
    for (let i = 0; i < QUERY_RUNS; i++) {
      t = performance.now();
      await newest(reader.database).get({ source: 'server' });
      times.push(performance.now() - t);
    }

    progress(`${LISTENERS} live queries, ${ROUNDS} commits`);
    let round = -1;
    let start = 0;
    const arrived: (number | undefined)[] = [];
    const ready = new Set<number>();
    const stops = Array.from({ length: LISTENERS }, (_, k) =>
      newestOf(reader.database, k).onSnapshot((s: QuerySnapshot) => {
        ready.add(k);
        if (round >= 0 && arrived[k] === undefined && s.docs[0]?.id === `new-${round}-${k}`) {
          arrived[k] = performance.now() - start;
        }
      }),
    );
    await until(() => ready.size === LISTENERS);
    const notify: number[] = [];
    for (round = 0; round < ROUNDS; round++) {
      arrived.length = 0;
      const batch = writer.database.batch();
      for (let k = 0; k < LISTENERS; k++) {
        batch.set(writer.database.doc(`${COLLECTION}/new-${round}-${k}`), {
          created: Timestamp.fromMillis(BASE + (n + round + 1) * 1000),
          owner: `u${k}`,
          n: n + round,
        });
      }
      start = performance.now();
      await batch.commit();
      await until(() => arrived.filter((x) => x !== undefined).length === LISTENERS);
      notify.push(...(arrived as number[]));
    }
    for (const stop of stops) stop();
    return {
      firstQuery,
      query: median(times),
      notifyMedian: median(notify),
      notifySlowest: Math.max(...notify),
    };
  } finally {
    reader.close();
    writer.close();
  }
}

async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('bench: the listeners did not hear of the commit within 60 s');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Runs the database timings and prints them. */
export async function benchDatabase(): Promise<void> {
  const lines: string[] = [];
  const results: Figures[] = [];
  for (const n of SIZES) {
    const f = await measure(n);
    results.push(f);
    lines.push(
      `newest ${NEWEST} of ${count(n)} documents: ${ms(f.query)} (median of ${QUERY_RUNS}; the first, which builds the index, ${ms(f.firstQuery)})`,
      `commit to callback, ${LISTENERS} live queries over ${count(n)} documents: median ${ms(f.notifyMedian)}, slowest ${ms(f.notifySlowest)} (${ROUNDS} commits of ${LISTENERS} writes)`,
    );
  }
  const [small, large] = results;
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  const queryRatio = large.query / small.query;
  const notifyRatio = large.notifyMedian / small.notifyMedian;
  lines.push(
    `${count(SIZES[1])} against ${count(SIZES[0])}: query ${ratio(large.query, small.query)}, commit to callback ${ratio(large.notifyMedian, small.notifyMedian)} (target: within 3×) ${
      queryRatio <= 3 && notifyRatio <= 3 ? 'met' : 'NOT MET'
    }`,
  );
  for (const line of lines) console.log(line);
}
