// Timings of the local database: a page query at two collection sizes, and the time from a commit to each of
// many live queries hearing of it. The second size must not cost much more than the first (no full scans).
// Each size runs with the access rules on and off: the documents are a chat's messages, read by one member
// and written by the other, so every request is checked by the rules the app really runs under.
import type { Database, QuerySnapshot } from '@/platform/database';
import { FieldValue, Timestamp } from '@/platform/database';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';
import { committedIndexes } from '@/platform/local/database/QueryIndexCheck';

const SIZES = [10_000, 100_000];
const NEWEST = 18;
const LISTENERS = 50;
const QUERY_RUNS = 30;
const ROUNDS = 100;
const BASE = Date.UTC(2026, 0, 1);
const CHAT = 'chats_meet/bench';
const COLLECTION = `${CHAT}/messages`;
const benchIndex = {
  collectionGroup: 'messages',
  queryScope: 'COLLECTION' as const,
  fields: [
    { fieldPath: 'text', order: 'ASCENDING' as const },
    { fieldPath: 'changed', order: 'DESCENDING' as const },
  ],
};
const PASSWORD = 'bench-pass-1';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(2)} ms`;
const count = (n: number) => n.toLocaleString('en-US');
const progress = (text: string) => process.stderr.write(`  … ${text}\n`);

/** The chat of the two users and its messages, written by the cloud itself. */
function seed(cloud: LocalCloud, n: number, reader: string, writer: string): void {
  cloud.database.commit([
    { op: 'set', path: `users_meet/${writer}`, data: { languages: ['english'] } },
    {
      op: 'set',
      path: CHAT,
      data: { members: [writer, reader], members_now: [writer, reader], version: '2' },
    },
  ]);
  for (let i = 0; i < n; i += 500) {
    const writes = [];
    for (let j = i; j < Math.min(n, i + 500); j++) {
      writes.push({
        op: 'set' as const,
        path: `${COLLECTION}/d${j}`,
        data: {
          owner_uid: writer,
          type: 'HalvMessage.text',
          text: `t${j % LISTENERS}`,
          timestamp: Timestamp.fromMillis(BASE + j * 1000),
          changed: Timestamp.fromMillis(BASE + j * 1000),
        },
      });
    }
    cloud.database.commit(writes);
  }
}

const newest = (db: Database) => db.collection(COLLECTION).orderBy('changed', 'desc').limit(NEWEST);
const newestOf = (db: Database, k: number) =>
  db.collection(COLLECTION).where('text', '==', `t${k}`).orderBy('changed', 'desc').limit(NEWEST);

async function signedUp(cloud: LocalCloud, name: string): Promise<{ platform: LocalPlatform; uid: string }> {
  const platform = createLocalPlatform(cloud);
  const { user } = await platform.auth.createUserWithEmailAndPassword(`${name}@bench.local`, PASSWORD);
  return { platform, uid: user.uid };
}

interface Figures {
  firstQuery: number;
  query: number;
  notifyMedian: number;
  notifySlowest: number;
}

/** One cloud with its reader (holding the live queries) and its writer. */
interface Side {
  firstQuery: number;
  times: number[];
  notify: number[];
  /** Commits one batch of one write per live query and waits until every live query has heard of it. */
  round(r: number): Promise<void>;
  close(): void;
}

async function side(n: number, rules: boolean): Promise<Side> {
  progress(`seeding ${count(n)} documents, rules ${rules ? 'on' : 'off'}`);
  // the live queries filter on "text" and order by "changed": a composite index the app itself never needs
  const indexes = [...committedIndexes, benchIndex];
  const cloud = new LocalCloud({ log: () => {}, indexes, ...(rules ? {} : { rules: null }) });
  const { platform: reader, uid: readerUid } = await signedUp(cloud, 'reader');
  const { platform: writer, uid: writerUid } = await signedUp(cloud, 'writer');
  seed(cloud, n, readerUid, writerUid);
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
  let current = -1;
  let start = 0;
  const arrived: (number | undefined)[] = [];
  const ready = new Set<number>();
  const stops = Array.from({ length: LISTENERS }, (_, k) =>
    newestOf(reader.database, k).onSnapshot((s: QuerySnapshot) => {
      ready.add(k);
      if (current >= 0 && arrived[k] === undefined && s.docs[0]?.id === `new-${current}-${k}`) {
        arrived[k] = performance.now() - start;
      }
    }),
  );
  await until(() => ready.size === LISTENERS);
  const notify: number[] = [];
  return {
    firstQuery,
    times,
    notify,
    async round(r) {
      current = r;
      arrived.length = 0;
      const batch = writer.database.batch();
      for (let k = 0; k < LISTENERS; k++) {
        batch.set(writer.database.doc(`${COLLECTION}/new-${r}-${k}`), {
          owner_uid: writerUid,
          type: 'HalvMessage.text',
          text: `t${k}`,
          timestamp: FieldValue.serverTimestamp(),
          changed: FieldValue.serverTimestamp(),
        });
      }
      start = performance.now();
      await batch.commit();
      await until(() => arrived.filter((x) => x !== undefined).length === LISTENERS);
      notify.push(...(arrived as number[]));
    },
    close() {
      for (const stop of stops) stop();
      reader.close();
      writer.close();
    },
  };
}

/** The same work with the rules on and off, its commits taken in turns so that neither runs colder. */
async function measure(n: number): Promise<{ on: Figures; off: Figures }> {
  const off = await side(n, false);
  const on = await side(n, true);
  try {
    progress(`${LISTENERS} live queries, ${ROUNDS} commits with the rules on and ${ROUNDS} off, in turns`);
    for (let r = 0; r < ROUNDS; r++) {
      // each goes first in every other turn, so what one leaves to clean up falls on both alike
      for (const x of r % 2 ? [on, off] : [off, on]) await x.round(r);
    }
    const figures = (x: Side): Figures => ({
      firstQuery: x.firstQuery,
      query: median(x.times),
      notifyMedian: median(x.notify),
      notifySlowest: Math.max(...x.notify),
    });
    return { on: figures(on), off: figures(off) };
  } finally {
    off.close();
    on.close();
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
  const costs: string[] = [];
  let costMet = true;
  for (const n of SIZES) {
    const { on: f, off } = await measure(n);
    results.push(f);
    for (const [label, x] of [
      ['rules on ', f],
      ['rules off', off],
    ] as const) {
      lines.push(
        `${label}: newest ${NEWEST} of ${count(n)} documents: ${ms(x.query)} (median of ${QUERY_RUNS}; the first, which builds the index, ${ms(x.firstQuery)})`,
        `${label}: commit to callback, ${LISTENERS} live queries over ${count(n)} documents: median ${ms(x.notifyMedian)}, slowest ${ms(x.notifySlowest)} (${ROUNDS} commits of ${LISTENERS} writes)`,
      );
    }
    const cost = f.notifyMedian / off.notifyMedian - 1;
    costMet &&= cost <= 0.1;
    costs.push(`${count(n)}: ${(cost * 100).toFixed(1)} %`);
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
  lines.push(
    `cost of the rules on the commit-to-callback median: ${costs.join(', ')} (target: at most 10 %) ${costMet ? 'met' : 'NOT MET'}`,
  );
  for (const line of lines) console.log(line);
}
