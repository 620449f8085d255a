// Discovery over a local cloud server on a free port, through a WebSocket client:
// - the explore feed over 5,000 users: the reads of a restart to its first page (the promoted batch and the
//   first ordinary page, their user models), median of 20 (target < 150 ms), and of a load more (the next
//   ordinary page of 20), median of 20 (target < 60 ms);
// - user search over 10,000 users: 200 searches of 1-3 terms (fixed seed), the request to the read hits, median
//   (target < 20 ms) and p95 (target < 50 ms);
// The feed's and the search's state holders load the app's views under Node only through the bundler, so the
// figures are of the same data-module reads and search requests they make.
// - a renamed user found by the new name: from the rename's commit to the first search that finds it (target
//   < 100 ms).
import { mkdtempSync, rmSync } from 'fs';
import { performance } from 'node:perf_hooks';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';

import { setConsoleLogging } from '@/core/appLog';
import { shuffleList } from '@/core/shuffleList';
import { Timestamp, type DocumentSnapshot } from '@/platform/database';
import { connectLocalPlatform, type LocalPlatform } from '@/platform/local';
import { LOCAL_SEARCH_KEY } from '@/platform/local/searchKey';
import { exploreUsersQuery, promotedUsersQuery } from '@/profile/data/users';
import { SearchIndex } from '@/profile/search/searchService';
import { UserModel } from '@/profile/UserModel';

import { startLocalCloudServer } from '../../server/createServer';

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const ms = (x: number) => `${x.toFixed(2)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function waitUp(p: LocalPlatform): Promise<void> {
  for (let i = 0; i < 200 && !(p.link as { up?: boolean }).up; i++) await new Promise((r) => setTimeout(r, 10));
}

/** A fixed-seed generator, so every run searches the same texts. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x1_0000_0000;
  };
}

const syllables = ['ka', 'lo', 'mi', 'ra', 'su', 'te', 'no', 'vi', 'da', 'ze', 'po', 'lu'];
const words = ['coffee', 'night', 'music', 'board', 'games', 'walks', 'travel', 'books', 'tea', 'films'];

async function seedUsers(server: Awaited<ReturnType<typeof startLocalCloudServer>>, from: number, to: number, random: () => number) {
  for (let start = from; start < to; start += 500) {
    const writes = [];
    for (let i = start; i < Math.min(to, start + 500); i++) {
      const name = `${syllables[Math.floor(random() * 12)]}${syllables[Math.floor(random() * 12)]}_${i}`;
      const bio = Array.from({ length: 3 }, () => words[Math.floor(random() * words.length)]).join(' ');
      writes.push({
        op: 'set' as const,
        path: `users_meet/bench-${i}`,
        data: {
          username: name,
          biography_text: bio,
          languages: ['english'],
          user_available: true,
          sensitive: false,
          promoted: i % 250 === 0,
          last_sign_in: Timestamp.fromMillis(Date.now() - i * 1000),
        },
      });
    }
    await server.cloud.database.commit(writes);
  }
}

export async function benchDiscovery(): Promise<void> {
  setConsoleLogging(false);
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-discovery-'));
  const server = await startLocalCloudServer({ port: 0, stateDir, log: () => {}, seed: false });
  const socket = { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, minBackoffMs: 20 };
  const client = connectLocalPlatform(server.url, { socket });
  const random = seeded(30);
  try {
    await waitUp(client);
    await client.auth.createUserWithEmailAndPassword('bench-discovery@example.com', 'secret-pass-1');
    await seedUsers(server, 0, 5000, random);
    const db = client.database;
    const models = (docs: DocumentSnapshot[]) => shuffleList([...docs]).map((d) => UserModel.fromSnapshot(d));
    const firstPage: number[] = [];
    const more: number[] = [];
    for (let round = 0; round < 20; round++) {
      let start = performance.now();
      const promoted = await promotedUsersQuery(db, null, 20).get();
      const page = await exploreUsersQuery(db, ['english'], false, null, 10)!.get();
      models([...promoted.docs, ...page.docs]);
      firstPage.push(performance.now() - start);
      start = performance.now();
      const next = await exploreUsersQuery(db, ['english'], false, page.docs[page.docs.length - 1], 20)!.get();
      models(next.docs);
      more.push(performance.now() - start);
      if (page.size !== 10 || next.size !== 20) throw new Error('the explore pages came back short');
    }
    console.log(`  explore, 5,000 users: first page median ${ms(quantile(firstPage, 0.5))} (target < 150 ms: ${verdict(quantile(firstPage, 0.5) < 150)})`);
    console.log(`  explore, 5,000 users: load more median ${ms(quantile(more, 0.5))} (target < 60 ms: ${verdict(quantile(more, 0.5) < 60)})`);

    await seedUsers(server, 5000, 10000, random);
    const index = new SearchIndex(client.http, server.url, LOCAL_SEARCH_KEY, 'users');
    const search = async (q: string) =>
      (await index.search({ q: `${q} `, limit: 10, filter: ['sensitive = false'] })).hits.map((h) => UserModel.fromMap(h, String(h.id)));
    await search('warm up');
    const times: number[] = [];
    for (let i = 0; i < 200; i++) {
      const terms = 1 + Math.floor(random() * 3);
      const q = Array.from({ length: terms }, (_, t) =>
        t === 0 ? syllables[Math.floor(random() * 12)] : words[Math.floor(random() * words.length)].slice(0, 3),
      ).join(' ');
      const start = performance.now();
      await search(q);
      times.push(performance.now() - start);
    }
    console.log(
      `  search, 10,000 users, 200 queries: median ${ms(quantile(times, 0.5))} (target < 20 ms: ${verdict(quantile(times, 0.5) < 20)}), ` +
        `p95 ${ms(quantile(times, 0.95))} (target < 50 ms: ${verdict(quantile(times, 0.95) < 50)})`,
    );

    const start = performance.now();
    await server.cloud.database.commit([{ op: 'update', path: 'users_meet/bench-42', data: { username: 'renamed_lighthouse' } }]);
    let found = false;
    while (!found && performance.now() - start < 2000) {
      found = (await search('renamed_lighthouse')).some((u) => u.id === 'bench-42');
    }
    const renamed = performance.now() - start;
    console.log(`  renamed user found by the new name after ${ms(renamed)} (target < 100 ms: ${verdict(found && renamed < 100)})`);
  } finally {
    client.close();
    await server.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && /discovery\.ts$/.test(process.argv[1])) {
  benchDiscovery().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
