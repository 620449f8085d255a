import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import express from 'express';
import functionsTest from 'firebase-functions-test';
import type { TokenMessage } from 'firebase-admin/messaging';

import { RELAY_PER_ADDRESSEE_PER_SECOND } from '../../src/platform/local/cloud/shared/pushRelay';
import {
  type RelayWorld,
  relayCases,
  validPayload,
} from '../../src/platform/local/cloud/shared/pushRelayCases';
import type { RelayServices } from './adminServices';
import { relayFunction } from './relay';

const test = functionsTest();
afterAll(() => test.cleanup());

const w: RelayWorld = { a: 'ua', b: 'ub', c: 'uc', chat: 'c1', tokenB: 'token-b' };

/** Stand-ins of the admin auth, database and messaging: ID token "id-<uid>" is valid for <uid>. */
function standIns(docs: Record<string, Record<string, unknown>>, refuse: Record<string, string> = {}) {
  const sent: TokenMessage[] = [];
  const services: RelayServices = {
    verifyIdToken: async (t) => {
      if (!t.startsWith('id-')) throw Object.assign(new Error('bad token'), { code: 'auth/argument-error' });
      return { uid: t.slice(3) };
    },
    readDoc: async (path) => docs[path] ?? null,
    forgetToken: async (uid, token) => {
      const doc = docs[`users_meet/${uid}`];
      if (doc?.fbm_token === token) delete doc.fbm_token;
    },
    send: async (m) => {
      const code = refuse[m.token];
      if (code) throw Object.assign(new Error(`refused: ${code}`), { code });
      sent.push(m);
      return `projects/p/messages/${sent.length}`;
    },
  };
  return { services, sent, docs };
}

const worldDocs = (): Record<string, Record<string, unknown>> => ({
  [`users_meet/${w.b}`]: { fbm_token: w.tokenB, username: 'bea' },
  [`chats_meet/${w.chat}`]: { members: [w.a, w.b] },
});

const idToken = (caller: string) =>
  caller === 'forged'
    ? 'made-up'
    : `id-${caller.startsWith('uid:') ? caller.slice(4) : w[caller as 'a' | 'c']}`;

// the relay's clock: real time, except where a test holds it still to count a burst against the limits exactly
let clock: () => number = Date.now;

/** The exported function behind a local HTTP server parsing bodies as the functions framework does. */
async function serve(services: RelayServices) {
  const app = express();
  app.use(
    express.json({
      type: () => true,
      verify: (req, _res, buf) => ((req as unknown as { rawBody: Buffer }).rawBody = buf),
    }),
  );
  const fn = relayFunction(
    async () => services,
    () => clock(),
  );
  app.all('/fcm/*path', (req, res) => {
    req.url = req.url.slice('/fcm'.length);
    void fn(req as never, res);
  });
  const server = app.listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/fcm`;
  /** `caller`: a table caller, or "uid:<uid>" for another signed-in user. */
  const post = (caller: string, body: unknown, path = '/send') =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(caller === 'none' ? {} : { authorization: `Bearer ${idToken(caller)}` }),
      },
      body: JSON.stringify(body),
    });
  return { url, post, close: () => new Promise((r) => server.close(r)) };
}

describe('the hosted push relay', () => {
  let s: ReturnType<typeof standIns>;
  let http: Awaited<ReturnType<typeof serve>>;
  const reset = async (refuse?: Record<string, string>) => {
    await http?.close();
    s = standIns(worldDocs(), refuse);
    http = await serve(s.services);
  };
  beforeAll(() => reset());
  afterAll(() => http.close());

  it.each(relayCases.map((c) => [c.name, c] as const))('answers %s', async (_name, relayCase) => {
    await reset();
    const reply = await http.post(relayCase.caller, relayCase.body(w));
    expect(reply.status).toBe(relayCase.status);
    expect(s.sent).toHaveLength(relayCase.status === 200 ? 1 : 0);
  });

  it('sends the client payload as one message to the addressee token', async () => {
    await reset();
    await http.post('a', validPayload(w));
    expect(s.sent).toEqual([
      expect.objectContaining({
        token: w.tokenB,
        notification: { title: 'Ann', body: 'New message' },
        data: { click_action: 'OPEN', chat_id: w.chat, user_id: w.b, sender_id: w.a },
      }),
    ]);
  });

  it.each([
    ['messaging/registration-token-not-registered', 200, true],
    ['messaging/invalid-registration-token', 200, true],
    ['messaging/invalid-argument', 400, false],
    ['messaging/internal-error', 502, false],
  ])('answers a send refused with %s by %s, removing the token: %s', async (code, status, removed) => {
    await reset({ [w.tokenB]: code });
    const reply = await http.post('a', validPayload(w));
    expect(reply.status).toBe(status);
    expect(s.docs[`users_meet/${w.b}`]).toEqual(
      removed ? { username: 'bea' } : { fbm_token: w.tokenB, username: 'bea' },
    );
  });

  it("answers 429 with Retry-After when several senders together pass the addressee's limit", async () => {
    await reset();
    const senders = ['s1', 's2', 's3', 's4', 's5'];
    for (const id of senders) s.docs[`chats_meet/o-${id}`] = { members: [id, w.b] };
    const replies: Response[] = [];
    // the burst is counted at one instant: on a slow machine the limits would otherwise refill between requests
    const at = Date.now();
    clock = () => at;
    for (let round = 0; round < 5; round++) {
      for (const id of senders) {
        const data = { chat_id: `o-${id}`, user_id: w.b, sender_id: id };
        replies.push(await http.post(`uid:${id}`, { ...validPayload(w), data }));
      }
    }
    clock = Date.now;
    const refused = replies.filter((r) => r.status === 429);
    expect(replies.filter((r) => r.status === 200)).toHaveLength(RELAY_PER_ADDRESSEE_PER_SECOND);
    expect(refused).toHaveLength(replies.length - RELAY_PER_ADDRESSEE_PER_SECOND);
    expect(refused[0].headers.get('retry-after')).toBe('1');
  });

  it('answers only POST at /send, and lets a browser client ask first', async () => {
    await reset();
    expect((await http.post('a', validPayload(w), '/other')).status).toBe(404);
    expect((await fetch(`${http.url}/send`)).status).toBe(405);
    const preflight = await fetch(`${http.url}/send`, {
      method: 'OPTIONS',
      headers: { origin: 'https://app.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('https://app.example');
  });
});
