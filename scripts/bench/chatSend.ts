// From A's send to B's listener callback: two clients on a local cloud server over WebSocket; A writes each text
// message as the composer does (message and chat update in one batch), B's live message query hears it from the
// server. Median and 95th percentile over 200 messages; the target median is under 20 ms.
import { mkdtempSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';

import { ChatModel } from '@/chats/ChatModel';
import { buildChatUpdate, buildMessageMap, buildNewChatDocument } from '@/chats/composerMessages';
import { newTimeUuid } from '@/chats/messageContent';
import { FieldValue } from '@/platform/database';
import { connectLocalPlatform } from '@/platform/local';

import { startLocalCloudServer } from '../../server/createServer';
import { ms, nodeSocket, quantile, waitUp } from './benchKit';

const MESSAGES = 200;
/**
 * The first sends pass through the same path but their times are dropped, so the costs of a first
 * run stay out of the figures.
 */
const WARM_UP = 10;

export async function benchChatSend(): Promise<void> {
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-chat-'));
  // Port 0 lets the system pick a free port, so both clients take the address from `server.url`.
  const server = await startLocalCloudServer({ port: 0, stateDir, log: () => {}, seed: false });
  const a = connectLocalPlatform(server.url, { socket: nodeSocket });
  const b = connectLocalPlatform(server.url, { socket: nodeSocket });
  try {
    // `waitUp` gives up quietly after 200 tries of 10 ms, so passing this line does not prove that
    // both links are up.
    await Promise.all([waitUp(a), waitUp(b)]);
    const ua = (await a.auth.signInAnonymously()).user.uid;
    const ub = (await b.auth.signInAnonymously()).user.uid;
    // the guest profiles the sign-in writes, as the access rules ask of them
    const now = FieldValue.serverTimestamp();
    const profile = {
      languages: ['english'],
      guest: true,
      last_sign_in: now,
      last_seen: now,
      birthdate: now,
    };
    await Promise.all([
      a.database.doc(`users_meet/${ua}`).set(profile),
      b.database.doc(`users_meet/${ub}`).set(profile),
    ]);

    const chatId = newTimeUuid();
    const first = buildMessageMap({ kind: 'text', senderId: ua, input: 'hello', isReply: false, action: {} });
    const created = a.database.batch();
    created.set(
      a.database.doc(`chats_meet/${chatId}`),
      buildNewChatDocument({ senderId: ua, peerId: ub, guest: true, kind: 'text', input: 'hello' }),
    );
    created.set(a.database.collection(`chats_meet/${chatId}/messages`).doc(), first);
    await created.commit();
    // Read once and reused: each chat update below is built from this same snapshot, not from the
    // chat as the earlier sends left it.
    const chat = ChatModel.fromSnapshot(
      await a.database.doc(`chats_meet/${chatId}`).get({ source: 'server' }),
    );

    // Message text → resolver of the send waiting for it. Texts must be unique among the sends,
    // which the counter in `message ${i}` ensures.
    const waiting = new Map<string, (t: number) => void>();
    const off = b.database
      .collection(`chats_meet/${chatId}/messages`)
      .orderBy('changed', 'desc')
      .limit(5)
      .onSnapshot((snapshot) => {
        // Taken once, before the loop, so the time spent going through the changes is not counted.
        const now = performance.now();
        for (const change of snapshot.docChanges()) {
          const text = change.doc.data()?.text;
          const done = typeof text === 'string' ? waiting.get(text) : undefined;
          // The opening 'hello' has no entry here, and a later change of a message already heard
          // finds its entry deleted, so each send is timed at its first arrival only.
          if (done) {
            waiting.delete(text as string);
            done(now);
          }
        }
      });

    const times: number[] = [];
    for (let i = 0; i < WARM_UP + MESSAGES; i++) {
      const text = `message ${i}`;
      // The promise's executor runs at once, so the resolver is in the map before the commit can
      // reach B.
      const heard = new Promise<number>((resolve) => waiting.set(text, resolve));
      const start = performance.now();
      const batch = a.database.batch();
      batch.set(
        a.database.collection(`chats_meet/${chatId}/messages`).doc(),
        buildMessageMap({ kind: 'text', senderId: ua, input: text, isReply: false, action: {} }),
      );
      batch.update(
        a.database.doc(`chats_meet/${chatId}`),
        buildChatUpdate({ chat, kind: 'text', input: text, senderId: ua, ownId: ua }),
      );
      // Not awaited, since the clock stops at B's listener and not at A's acknowledgement. Waiting
      // for `heard` keeps the sends one at a time.
      void batch.commit();
      const end = await heard;
      // `i` runs from 0 to 209: 0 to 9 are dropped, 10 to 209 give the 200 times.
      if (i >= WARM_UP) times.push(end - start);
    }
    off();
    // With 200 times this is the 100th smallest (index ceil(0.5 × 200) − 1 = 99); p95 is the
    // 190th.
    const median = quantile(times, 0.5);
    console.log(
      `  send → peer's listener over WebSocket, ${MESSAGES} messages: median ${ms(median)}, p95 ${ms(quantile(times, 0.95))}, slowest ${ms(Math.max(...times))}`,
    );
    // A missed target is only printed; the benchmark still ends normally.
    console.log(`  target median < 20 ms: ${median < 20 ? 'met' : 'NOT met'}`);
  } finally {
    // Also runs after a failure. The state folder goes last, once the server using it has closed.
    a.close();
    b.close();
    await server.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}
