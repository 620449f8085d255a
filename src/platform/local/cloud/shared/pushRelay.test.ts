import { describe, expect, it } from '@jest/globals';

import { LocalCloud } from '@/platform/local';
import { closingClients } from '@/platform/local/testClients';
import { isChatMember } from '@/platform/rules/isChatMember';

import { RELAY_PER_ADDRESSEE_PER_SECOND, RELAY_PER_SECOND, isMemberOf } from './pushRelay';
import { type RelayWorld, relayCases, validPayload } from './pushRelayCases';

const client = closingClients();
const URL_BASE = 'http://127.0.0.1:8090';

/** The table's world on a local cloud, with `users` more signed-in clients that each share a chat with B. */
async function world(cloud: LocalCloud, users = 0) {
  const [a, b, c] = [client(cloud), client(cloud), client(cloud)];
  const others = Array.from({ length: users }, () => client(cloud));
  for (const p of [a, b, c, ...others]) await p.auth.signInAnonymously();
  const uid = (p: typeof a) => p.auth.currentUser!.uid;
  const tokenB = (await b.push.getToken())!;
  // seeded as the cloud itself: the access rules would refuse these bare documents from a client
  await cloud.database.commit([
    { op: 'set', path: `users_meet/${uid(b)}`, data: { fbm_token: tokenB } },
    { op: 'set', path: 'chats_meet/c1', data: { members: [uid(a), uid(b)] } },
    ...others.map((o) => ({
      op: 'set' as const,
      path: `chats_meet/o-${uid(o)}`,
      data: { members: [uid(o), uid(b)] },
    })),
  ]);
  const w: RelayWorld = { a: uid(a), b: uid(b), c: uid(c), chat: 'c1', tokenB };
  const post = (p: typeof a, body: unknown) =>
    p.http(`${URL_BASE}/fcm/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { w, a, c, others, uid, post };
}

describe('the push relay of the local cloud', () => {
  it.each(relayCases.map((c) => [c.name, c] as const))('answers %s', async (_name, relayCase) => {
    const cloud = new LocalCloud();
    const { w, a, c, post } = await world(cloud);
    const body = JSON.stringify(relayCase.body(w));
    let status: number;
    if (relayCase.caller === 'a' || relayCase.caller === 'c') {
      status = (await post(relayCase.caller === 'a' ? a : c, relayCase.body(w))).status;
    } else {
      const authorization: Record<string, string> =
        relayCase.caller === 'forged' ? { authorization: 'Bearer not-a-session' } : {};
      status = (
        await cloud.handleHttp({
          method: 'POST',
          path: '/fcm/send',
          query: {},
          headers: { 'content-type': 'application/json', ...authorization },
          body: new TextEncoder().encode(body),
        })
      ).status;
    }
    expect(status).toBe(relayCase.status);
    expect(cloud.pushDeliveries).toHaveLength(status === 200 ? 1 : 0);
  });

  it('limits what all senders together push to one user, with Retry-After, and not for refused requests', async () => {
    let clock = Date.UTC(2026, 0, 1);
    const cloud = new LocalCloud({ now: () => clock });
    const senders = 10;
    const { w, c, others, uid, post } = await world(cloud, senders);
    // a stranger's refused requests do not use up B's allowance
    for (let i = 0; i < RELAY_PER_SECOND; i++) {
      expect(
        (await post(c, { ...validPayload(w), data: { ...validPayload(w).data, sender_id: w.c } })).status,
      ).toBe(403);
    }
    const statuses: number[] = [];
    let retryAfter: string | null = null;
    for (let round = 0; round < 3; round++) {
      for (const o of others) {
        const reply = await post(o, {
          ...validPayload(w),
          data: { chat_id: `o-${uid(o)}`, user_id: w.b, sender_id: uid(o) },
        });
        statuses.push(reply.status);
        if (reply.status === 429) retryAfter = reply.headers.get('retry-after');
      }
    }
    // each sender sends 3, far below its own limit; together they pass B's
    expect(statuses.filter((s) => s === 200)).toHaveLength(RELAY_PER_ADDRESSEE_PER_SECOND);
    expect(statuses.filter((s) => s === 429)).toHaveLength(3 * senders - RELAY_PER_ADDRESSEE_PER_SECOND);
    expect(retryAfter).toBe('1');
    clock += 1000;
    const again = await post(others[0], {
      ...validPayload(w),
      data: { chat_id: `o-${uid(others[0])}`, user_id: w.b, sender_id: uid(others[0]) },
    });
    expect(again.status).toBe(200);
  });
});

describe("the relay's membership test", () => {
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['a member', { members: ['u1', 'u2'] }, true],
    ['not a member', { members: ['u2', 'u3'] }, false],
    ['a chat with no members field', { created_by: 'u1' }, false],
    ['no chat', null, false],
    ['members that are not a list', { members: 'u1' }, false],
  ])('agrees with the access rules for %s', (_name, chat, member) => {
    expect(isMemberOf(chat, 'u1')).toBe(member);
    expect(isChatMember(chat, 'u1')).toBe(member);
  });
});
