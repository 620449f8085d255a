// From a follow tap to "following": two users on a local cloud server over WebSocket; A's tap sends the
// followings' batch (A's list and B's follower count in one batch, as the repository does). Timed: the first
// snapshot of A's private document with B (what the button shows) and the server's copy of it coming back over
// the socket. Each follow is undone, untimed, before the next; the follower count must end at 0. Median of 20
// follows; the target median (the server's copy) is under 150 ms.
import { mkdtempSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';

import { FieldValue } from '@/platform/database';
import { connectLocalPlatform } from '@/platform/local';
import { changeFollowing } from '@/profile/data/users';

import { startLocalCloudServer } from '../../server/createServer';
import { ms, nodeSocket, quantile, runMain, waitUp } from './benchKit';

const FOLLOWS = 20;
const WARM_UP = 3;

export async function benchFollow(): Promise<void> {
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-follow-'));
  const server = await startLocalCloudServer({ port: 0, stateDir, log: () => {}, seed: false });
  const a = connectLocalPlatform(server.url, { socket: nodeSocket });
  const b = connectLocalPlatform(server.url, { socket: nodeSocket });
  try {
    await Promise.all([waitUp(a), waitUp(b)]);
    const ua = (await a.auth.createUserWithEmailAndPassword('follower@example.com', 'secret-pass-1')).user.uid;
    const ub = (await b.auth.signInAnonymously()).user.uid;
    const now = FieldValue.serverTimestamp();
    const profile = { languages: ['english'], last_sign_in: now, last_seen: now, birthdate: now };
    await Promise.all([
      a.database.doc(`users_meet/${ua}`).set({ ...profile, sensitive: false }),
      b.database.doc(`users_meet/${ub}`).set({ ...profile, guest: true }),
    ]);

    // "following" shows from the first snapshot with B (the client's own write, at once); the server's copy of
    // the list comes back over the socket: that round trip is the figure with the target
    let want: { following: boolean; shown: number | null; done: (t: { shown: number; confirmed: number }) => void } | null = null;
    const off = a.database.doc(`usernames/${ua}`).onSnapshot({ includeMetadataChanges: true }, (snapshot) => {
      const list = snapshot.data()?.followings;
      const following = Array.isArray(list) && list.includes(ub);
      if (!want || want.following !== following) return;
      const now = performance.now();
      want.shown ??= now;
      if (snapshot.metadata.hasPendingWrites) return;
      const w = want;
      want = null;
      w.done({ shown: w.shown ?? now, confirmed: now });
    });
    const seen = (following: boolean) =>
      new Promise<{ shown: number; confirmed: number }>((done) => (want = { following, shown: null, done }));

    const shown: number[] = [];
    const confirmed: number[] = [];
    for (let i = 0; i < WARM_UP + FOLLOWS; i++) {
      const heard = seen(true);
      const start = performance.now();
      void changeFollowing(a.database, ua, ub, 1);
      const end = await heard;
      if (i >= WARM_UP) {
        shown.push(end.shown - start);
        confirmed.push(end.confirmed - start);
      }
      const undone = seen(false);
      await changeFollowing(a.database, ua, ub, -1);
      await undone;
    }
    off();
    const count = (await b.database.doc(`users_meet/${ub}`).get({ source: 'server' })).data()?.follower_count;
    if (count !== 0) throw new Error(`bench: the follower count ended at ${String(count)}, not 0`);
    const median = quantile(confirmed, 0.5);
    console.log(
      `  follow tap → "following" shown from the listener (own write), ${FOLLOWS} follows: median ${ms(quantile(shown, 0.5))}, slowest ${ms(Math.max(...shown))}`,
    );
    console.log(
      `  follow tap → the server's private document with the follow, over WebSocket: median ${ms(median)}, p95 ${ms(quantile(confirmed, 0.95))}, slowest ${ms(Math.max(...confirmed))}`,
    );
    console.log(`  target median < 150 ms: ${median < 150 ? 'met' : 'NOT met'}`);
  } finally {
    a.close();
    b.close();
    await server.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}

if (require.main === module) runMain(benchFollow);
