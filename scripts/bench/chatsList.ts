// The chats tab's list for a user with 500 chats: from opening the list to its first page of rows, and from a
// peer's commit to that chat standing first. Two clients on a local cloud server over WebSocket, access rules on.
import { mkdtempSync, rmSync } from 'fs';
import { performance } from 'node:perf_hooks';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';

import { compareChatsByChanged, chatRemovalUpdate } from '@/chats/list/chatOrder';
import { setConsoleLogging } from '@/core/appLog';
import { FirestoreCollection } from '@/data/FirestoreCollection';
import { FieldValue, Timestamp } from '@/platform/database';
import { connectLocalPlatform, type LocalPlatform } from '@/platform/local';

import { startLocalCloudServer } from '../../server/createServer';

const CHATS = 500;
const ROUNDS = 20;
const DAY = 86_400_000;

async function until(check: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`bench: timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

async function waitUp(p: LocalPlatform): Promise<void> {
  for (let i = 0; i < 200 && !(p.link as { up?: boolean }).up; i++) await new Promise((r) => setTimeout(r, 10));
}

export async function benchChatsList(): Promise<void> {
  setConsoleLogging(false);
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-chats-'));
  const server = await startLocalCloudServer({ port: 0, stateDir, log: () => {}, seed: false });
  const socket = { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, minBackoffMs: 20 };
  const me = connectLocalPlatform(server.url, { socket });
  const peer = connectLocalPlatform(server.url, { socket });
  try {
    await Promise.all([waitUp(me), waitUp(peer)]);
    await run(server.cloud, me, peer);
  } finally {
    me.close();
    peer.close();
    await server.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}

async function run(cloud: { database: { commit(writes: unknown[]): Promise<void> } }, me: LocalPlatform, peer: LocalPlatform) {
  const uid = (await me.auth.createUserWithEmailAndPassword('me@example.com', 'secret-pass-1')).user.uid;
  const peerUid = (await peer.auth.createUserWithEmailAndPassword('peer@example.com', 'secret-pass-1')).user.uid;
  const now = Date.now();
  const writes: { op: 'set'; path: string; data: Record<string, unknown> }[] = [
    { op: 'set', path: `users_meet/${uid}`, data: { languages: ['english'] } },
    { op: 'set', path: `users_meet/${peerUid}`, data: { languages: ['english'] } },
  ];
  for (let i = 0; i < CHATS; i++) {
    const changed = Timestamp.fromMillis(now - (i + 1) * (25 * DAY) / CHATS);
    writes.push({
      op: 'set' as const,
      path: `chats_meet/chat-${i}`,
      data: {
        members: [peerUid, uid],
        members_now: [peerUid, uid],
        created_by: peerUid,
        anonymous: { [peerUid]: true },
        anon_id: { [peerUid]: 'p'.repeat(16) },
        last_message: { uid: peerUid, text: `message ${i}`, formatted: false, timestamp: changed },
        new_messages: { [uid]: 1 },
        colors: { [peerUid]: '0xff71ffaa', [uid]: '0xffff71aa' },
        created: changed,
        changed,
        version: '2',
      },
    });
  }
  await cloud.database.commit(writes);

  const open: number[] = [];
  let collection: FirestoreCollection | null = null;
  for (let round = 0; round < 5; round++) {
    await collection?.dispose();
    const chats = me.database.collection('chats_meet');
    const t0 = performance.now();
    collection = new FirestoreCollection(
      me.database,
      chats,
      15,
      [chats.where('members_now', 'array-contains-any', [uid]).where('changed', '>', Timestamp.fromMillis(now - 30.4375 * DAY))],
      { orderField: 'changed', comparator: compareChatsByChanged },
      { live: true, serverOnly: false, removalUpdate: chatRemovalUpdate(uid) },
    );
    const c = collection;
    await until(() => (c.currentDocuments?.length ?? 0) >= 15, 'the first page');
    open.push(performance.now() - t0);
  }
  const list = collection!;
  await new Promise((r) => setTimeout(r, 50));

  const reorder: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const id = `chat-${100 + round * 7}`;
    const t0 = performance.now();
    const batch = peer.database.batch();
    batch.update(peer.database.doc(`chats_meet/${id}`), {
      changed: FieldValue.serverTimestamp(),
      'last_message.uid': peerUid,
      'last_message.text': `again ${round}`,
      'last_message.timestamp': FieldValue.serverTimestamp(),
      [`new_messages.${uid}`]: FieldValue.increment(1),
    });
    await batch.commit();
    await until(() => list.currentDocuments?.[0]?.id === id, 'the reordered row');
    reorder.push(performance.now() - t0);
  }
  console.log(`user with ${CHATS} chats (local cloud server over WebSocket, access rules on)`);
  console.log(`  list opened to first ${15} rows: median ${median(open).toFixed(2)} ms, max ${Math.max(...open).toFixed(2)} ms`);
  console.log(`  peer's commit to the row standing first: median ${median(reorder).toFixed(2)} ms, p95 ${p95(reorder).toFixed(2)} ms`);
  await list.dispose();
}
