// A free user name's save over a local cloud server on a free port, through a WebSocket client: from the save
// to "changed" (the claim looked up, the lock written and read back, the batch with the claim and the release
// of the name before), median of 20 (target < 150 ms), under the server's access rules. The page's state holder
// loads the app's views under Node only through the bundler, so these are its data-module calls in its order.
import { mkdtempSync, rmSync } from 'fs';
import { performance } from 'node:perf_hooks';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';

import { setConsoleLogging } from '@/core/appLog';
import { connectLocalPlatform, type LocalPlatform } from '@/platform/local';
import { commitUsername, readNameHolder, readNameLock } from '@/profile/data/profileEdits';
import { mergePrivateDoc } from '@/profile/data/users';

import { startLocalCloudServer } from '../../server/createServer';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

async function waitUp(p: LocalPlatform): Promise<void> {
  for (let i = 0; i < 200 && !(p.link as { up?: boolean }).up; i++) await new Promise((r) => setTimeout(r, 10));
}

export async function benchUsernameSave(): Promise<void> {
  setConsoleLogging(false);
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-names-'));
  const server = await startLocalCloudServer({ port: 0, stateDir, log: () => {}, seed: false });
  const socket = { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, minBackoffMs: 20 };
  const client = connectLocalPlatform(server.url, { socket });
  try {
    await waitUp(client);
    const { user } = await client.auth.createUserWithEmailAndPassword('bench-names@example.com', 'secret-pass-1');
    await server.cloud.database.commit([{ op: 'set', path: `users_meet/${user.uid}`, data: { languages: ['english'] } }]);
    const db = client.database;
    const times: number[] = [];
    let current = '';
    for (let round = 0; round < 21; round++) {
      const name = `bench_name_${round}_${Date.now().toString(36)}`;
      const start = performance.now();
      if ((await readNameHolder(db, name)) !== null) throw new Error('the free name is taken');
      await mergePrivateDoc(db, user.uid, { namelock: name });
      if ((await readNameLock(db, user.uid)) !== name) throw new Error('the lock was not read back');
      await commitUsername(db, user.uid, name, current);
      const took = performance.now() - start;
      // the first round warms the connection and the server's rules
      if (round > 0) times.push(took);
      current = name;
    }
    const m = median(times);
    console.log(`  a free name's save to changed, median of 20: ${m.toFixed(2)} ms (target < 150 ms: ${m < 150 ? 'met' : 'NOT met'})`);
  } finally {
    client.close();
    await server.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}
