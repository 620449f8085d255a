// Two figures over a local cloud server on a free port, through WebSocket clients:
// - `loadUserModel` of 500 users, cold (each document read) and cached (answered from the process-wide cache);
//   the target median of a cached load is under 0.1 ms;
// - `publishStory`'s write to the first callback of the own-stories listener (the list `UserStoriesRepository`
//   keeps), median and p95 of 50 stories; the target median is under 50 ms.
import { mkdtempSync, rmSync } from 'fs';
import { performance } from 'node:perf_hooks';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';

import { setConsoleLogging } from '@/core/appLog';
import { Timestamp } from '@/platform/database';
import { connectLocalPlatform, type LocalPlatform } from '@/platform/local';
import { userRef } from '@/profile/data/users';
import { clearUserModelCache, loadUserModel } from '@/profile/UserModel';
import { dayBoundary } from '@/stories/data/stories';
import { ownStoriesCollection } from '@/stories/ownStoriesCollection';
import { storyDocumentMap } from '@/stories/storyDocumentMap';

import { startLocalCloudServer } from '../../server/createServer';

const USERS = 500;
const STORIES = 50;

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const ms = (x: number) => `${x < 0.1 ? x.toFixed(4) : x.toFixed(2)} ms`;

async function waitUp(p: LocalPlatform): Promise<void> {
  for (let i = 0; i < 200 && !(p.link as { up?: boolean }).up; i++) await new Promise((r) => setTimeout(r, 10));
}

export async function benchUsersAndStories(): Promise<void> {
  setConsoleLogging(false);
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-users-'));
  const server = await startLocalCloudServer({ port: 0, stateDir, log: () => {}, seed: false });
  const socket = { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, minBackoffMs: 20 };
  const a = connectLocalPlatform(server.url, { socket });
  try {
    await waitUp(a);
    const { user } = await a.auth.createUserWithEmailAndPassword('bench-stories@example.com', 'secret-pass-1');
    const uid = user.uid;
    // the users, written by the server itself (a client may write only its own document)
    const ids = Array.from({ length: USERS }, (_, i) => `bench-user-${i}`);
    await server.cloud.database.commit(
      ids.map((id, i) => ({
        op: 'set' as const,
        path: `users_meet/${id}`,
        data: { username: `user${i}`, languages: ['english'], profile_pictures: [{ id: 'p', urls: { small_url: `https://cdn.example/${i}.jpg` } }] },
      })),
    );
    await server.cloud.database.commit([{ op: 'set', path: `users_meet/${uid}`, data: { languages: ['english'], username: 'bencher' } }]);

    clearUserModelCache();
    const cold: number[] = [];
    for (const [i, id] of ids.entries()) {
      const start = performance.now();
      const loaded = await loadUserModel(userRef(a.database, id));
      cold.push(performance.now() - start);
      if (loaded.username !== `user${i}`) throw new Error(`loadUserModel read ${id} wrong: "${loaded.username}"`);
    }
    const cached: number[] = [];
    for (const id of ids) {
      const start = performance.now();
      await loadUserModel(userRef(a.database, id));
      cached.push(performance.now() - start);
    }
    console.log(`  loadUserModel of ${USERS} users, cold: median ${ms(quantile(cold, 0.5))}, p95 ${ms(quantile(cold, 0.95))}`);
    console.log(`  loadUserModel of ${USERS} users, cached: median ${ms(quantile(cached, 0.5))}, p95 ${ms(quantile(cached, 0.95))}`);
    console.log(`  target cached median < 0.1 ms: ${quantile(cached, 0.5) < 0.1 ? 'met' : 'NOT met'}`);

    // one story a round: the listener's list is kept below the page size, as a day's stories are
    const times: number[] = [];
    for (let i = 0; i < STORIES; i++) {
      let heard: ((t: number) => void) | null = null;
      let expected = '';
      const seen = new Set<string>();
      const collection = ownStoriesCollection(a.database, uid, 10, dayBoundary(Date.now()), {
        onStory: (doc) => {
          if (doc.id === expected && !seen.has(doc.id)) {
            seen.add(doc.id);
            heard?.(performance.now());
          }
        },
        onRemoved: () => {},
      });
      for (let k = 0; k < 200 && !collection.loaded; k++) await new Promise((r) => setTimeout(r, 5));
      // the live listener starts right after the first page
      await new Promise((r) => setTimeout(r, 20));
      const arrived = new Promise<number>((resolve) => (heard = resolve));
      const start = performance.now();
      // the write `publishStory` makes: its document map on a new id of "stories"
      const ref = a.database.collection('stories').doc();
      expected = ref.id;
      void ref.set(storyDocumentMap({ file: `/tmp/story-${i}.jpg`, fromCamera: true, hasPaint: false }, { uid, sensitive: false, buildNumber: '1' }));
      times.push((await arrived) - start);
      await collection.dispose();
      // the next round starts from a day without the stories before
      await server.cloud.database.commit([{ op: 'update', path: `stories/${ref.id}`, data: { public: false, timestamp: Timestamp.fromMillis(0) } }]);
    }
    console.log(`  publishStory → own-stories listener, ${STORIES} stories: median ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))}`);
    console.log(`  target median < 50 ms: ${quantile(times, 0.5) < 50 ? 'met' : 'NOT met'}`);
  } finally {
    a.close();
    await server.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}
