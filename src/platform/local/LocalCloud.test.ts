/*
 * Runs an in-process cloud and checks it mostly from the client side: HTTP endpoints, push relay,
 * telemetry, raw connections and exported state. Each test builds its own cloud, so accounts,
 * tokens and recorded events do not carry over between tests. Requests normally go from a client
 * over its connection to the cloud, which attaches that connection's session; a few tests call the
 * connection or the HTTP handler directly to send what a client would not. Push and telemetry
 * arrive asynchronously, so those tests yield once before they read what was recorded.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { MemoryKeyValueStore } from '@/platform/kv/MemoryKeyValueStore';
import type { RemoteMessage } from '@/platform/push';

import { callCloud } from './callCloud';
import { MAX_TOKENS_PER_USER, RELAY_PER_SECOND } from './cloud/CloudPush';
import { isBelow } from './createLocalHttp';
import { LocalCloud } from './index';
import { closingClients } from './testClients';

const client = closingClients();

// The tick helper waits on setTimeout, which would not fire by itself under fake timers, so the
// real ones are put back after every test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Equals the cloud's default base address. The clouds built here pass no baseUrl, so a client must
 * recognise this prefix to route a request to them instead of to the network.
 */
const URL_BASE = 'http://127.0.0.1:8090';
/**
 * Yields one turn of the timer queue, which lets promise callbacks already queued run before the
 * next assertion.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('HTTP endpoints through the client', () => {
  it('answers the server time as milliseconds since the epoch', async () => {
    const p = client(new LocalCloud());
    // Taken before the request and compared with a second reading after it, so the reply is
    // bracketed without a fixed clock. Both bounds are inclusive because the whole exchange can
    // fit in one millisecond.
    const before = Date.now();
    const response = await p.http(`${URL_BASE}/serverTime`);
    const body = await response.text();
    expect(response.status).toBe(200);
    expect(body).toMatch(/^\d+$/);
    expect(Number(body)).toBeGreaterThanOrEqual(before);
    expect(Number(body)).toBeLessThanOrEqual(Date.now());
  });

  it('tells the phone-login checker "0" only for a number that has an account', async () => {
    // With this option the code goes straight to the requesting client, so verificationCompleted
    // fires and the test need not read the code from the cloud.
    const cloud = new LocalCloud({ autoRetrievePhoneCodes: true });
    const owner = client(cloud);
    // Resolves only once the credential has signed in, because the checker can report an account
    // only after that sign-in has created it.
    await new Promise<void>((resolve) => {
      void owner.auth.verifyPhoneNumber(
        { phoneNumber: '+15550001111' },
        {
          codeSent: () => undefined,
          codeAutoRetrievalTimeout: () => undefined,
          verificationFailed: () => undefined,
          verificationCompleted: (c) => void owner.auth.signInWithCredential(c).then(() => resolve()),
        },
      );
    });
    const ask = async (number: unknown) => {
      const r = await owner.http(`${URL_BASE}/phoneLoginChecker`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ number }),
      });
      return [r.status, await r.text()];
    };
    expect(await ask('+15550001111')).toEqual([200, '0']);
    expect(await ask('+15550002222')).toEqual([200, '1']);
    // An empty number is a bad request, not a number without an account, so it must not be
    // answered with "1". Only the status is compared, which leaves the wording of the error free.
    expect((await ask(''))[0]).toBe(400);
  });

  it('sends other addresses to the global fetch, and fails like fetch while offline', async () => {
    // The client is offline from the start, and the foreign address must still succeed: being
    // offline cuts off the cloud's own addresses only.
    const p = client(new LocalCloud(), { online: false });
    const spy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('elsewhere'));
    try {
      expect(await (await p.http('https://example.com/x')).text()).toBe('elsewhere');
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation above throws; otherwise the fake fetch would stay in
      // place for later tests.
      spy.mockRestore();
    }
    await expect(p.http(`${URL_BASE}/serverTime`)).rejects.toThrow(TypeError);
  });

  // A bare prefix test would accept all five rows. What follows the base decides: "/", "?" or
  // nothing counts as the cloud, while in the port 80901 row the next character is "1", and in the
  // last row it is ".", so both name a different host or port.
  it.each([
    ['http://127.0.0.1:8090/serverTime', true],
    ['http://127.0.0.1:8090?x=1', true],
    ['http://127.0.0.1:8090', true],
    ['http://127.0.0.1:80901/serverTime', false],
    ['http://127.0.0.1:8090.evil.example/fcm/send', false],
  ])('counts %s as the cloud: %s', (url, below) => {
    expect(isBelow(url, URL_BASE)).toBe(below);
  });
});

describe('push', () => {
  /** A and B with a chat A created, B's token in B's user document, and C who is in no chat. */
  async function pair() {
    const cloud = new LocalCloud();
    const a = client(cloud);
    const b = client(cloud);
    const c = client(cloud);
    const { user: ua } = await a.auth.signInAnonymously();
    const { user: ub } = await b.auth.signInAnonymously();
    const { user: uc } = await c.auth.signInAnonymously();
    // Must come after B's sign-in, since a client without a session gets null instead of a token.
    const token = (await b.push.getToken())!;
    // seeded as the cloud itself: the access rules would refuse these bare documents from a client
    await cloud.database.commit([
      { op: 'set', path: `users_meet/${ub.uid}`, data: { fbm_token: token } },
      { op: 'set', path: 'chats_meet/c1', data: { members: [ua.uid, ub.uid], created_by: ua.uid } },
    ]);
    const received: RemoteMessage[] = [];
    b.push.onMessage((m) => received.push(m));
    // The payload that passes every relay check: the sender is the signed-in user, both are
    // members of the chat, and the addressee is the other member. The refusal cases below each
    // change one part of it.
    const data = { chat_id: 'c1', user_id: ub.uid, sender_id: ua.uid, type: 'writing' };
    return { cloud, a, b, c, ua, ub, uc, token, received, data };
  }

  it('relays a client-built payload to the addressee as a foreground message', async () => {
    const { cloud, a, ua, token, received, data } = await pair();
    const result = await a.pushSender.send(`${URL_BASE}/fcm/send`, {
      priority: 'high',
      data,
      notification: { title: 'Ann', body: 'New message' },
      to: token,
    });
    await tick();
    expect(result).toEqual({ ok: true, status: 200 });
    // The payload passes through unchanged, and "from" is the sender's uid, although the request
    // to the relay has no field of that name.
    expect(received).toEqual([
      expect.objectContaining({ from: ua.uid, data, notification: { title: 'Ann', body: 'New message' } }),
    ]);
    expect(cloud.pushDeliveries.at(-1)).toMatchObject({ to: token, from: ua.uid, delivered: 1 });
  });

  type Pair = Awaited<ReturnType<typeof pair>>;
  // Each row departs from the accepted request in one respect, so its status points at one check.
  // For example, C sends with its own uid as sender_id, so the claim is true and only chat
  // membership can refuse it. A missing session gives 401; every other refusal gives 403.
  it.each<[string, (p: Pair) => { sender: Pair['a']; data: Record<string, string>; to?: string }, number]>([
    ['a client that is not signed in', (p) => ({ sender: p.a, data: p.data, signOut: true }), 401],
    ['a sender that claims another user', (p) => ({ sender: p.a, data: { ...p.data, sender_id: p.uc.uid } }), 403],
    ['a sender who is not a member of the chat', (p) => ({ sender: p.c, data: { ...p.data, sender_id: p.uc.uid } }), 403],
    ['a chat that does not exist', (p) => ({ sender: p.a, data: { ...p.data, chat_id: 'nope' } }), 403],
    ['a payload that names no chat', (p) => ({ sender: p.a, data: { user_id: p.ub.uid, sender_id: p.ua.uid } }), 403],
    ['an addressee who is not the other member', (p) => ({ sender: p.a, data: { ...p.data, user_id: p.uc.uid } }), 403],
    ['a token that is not the other member\'s', (p) => ({ sender: p.a, data: p.data, to: 'someone-elses-token' }), 403],
  ])('refuses %s', async (_name, make, status) => {
    const p = await pair();
    // The declared row type has no signOut field, so the cast adds it back for the one row that
    // sets it.
    const { sender, data, to, signOut } = make(p) as ReturnType<typeof make> & { signOut?: boolean };
    // Done after pair() has built a valid chat and token, so the missing session is the only thing
    // wrong. Without a session token the cloud adds no authorization header to the request.
    if (signOut) await sender.auth.signOut();
    const result = await sender.pushSender.send(`${URL_BASE}/fcm/send`, { data, to: to ?? p.token });
    // Gives a wrongly relayed message time to arrive; without the wait, the empty list below would
    // prove nothing.
    await tick();
    expect(result).toEqual({ ok: false, status });
    expect(p.received).toEqual([]);
  });

  it('refuses a request that carries a made-up ID token', async () => {
    const p = await pair();
    // Calls the HTTP handler directly because a request over a connection loses its own
    // authorization header, so a made-up token sent by a client would never reach the check.
    const response = await p.cloud.handleHttp({
      method: 'POST',
      path: '/fcm/send',
      query: {},
      headers: { authorization: 'Bearer not-a-session', 'content-type': 'application/json' },
      body: new TextEncoder().encode(JSON.stringify({ data: p.data, to: p.token })),
    });
    expect(response.status).toBe(401);
  });

  it('keeps the token across a reload and delivers to the reloaded client', async () => {
    const cloud = new LocalCloud();
    // Held outside the clients so that the second one finds what the first one saved, as a
    // reloaded app would.
    const store = new MemoryKeyValueStore();
    const first = client(cloud, { kv: store });
    const { user: ub } = await first.auth.signInAnonymously();
    const token = (await first.push.getToken())!;
    await cloud.database.commit([{ op: 'set', path: `users_meet/${ub.uid}`, data: { fbm_token: token } }]);
    // Closing removes the first connection from the cloud's live set, so the message sent later
    // can reach only the second client.
    first.close();
    const again = client(cloud, { kv: store });
    // No sign-in happens on the second client: both its session and its token must come from the
    // shared store.
    expect(await again.push.getToken()).toBe(token);
    const received: RemoteMessage[] = [];
    again.push.onMessage((m) => received.push(m));
    const sender = client(cloud);
    const { user: ua } = await sender.auth.signInAnonymously();
    await cloud.database.commit([{ op: 'set', path: 'chats_meet/c1', data: { members: [ua.uid, ub.uid] } }]);
    await tick();
    await sender.pushSender.send(`${URL_BASE}/fcm/send`, {
      data: { chat_id: 'c1', user_id: ub.uid, sender_id: ua.uid },
      to: token,
    });
    await tick();
    expect(received).toHaveLength(1);
  });
});

describe('push tokens and the relay limits', () => {
  type Client = ReturnType<typeof client>;
  /** A chat of `sender` with `to`'s user, whose user document names `token`: the relay then lets it through. */
  const addressable = async (cloud: LocalCloud, sender: Client, to: Client, token: string) => {
    const [s, t] = [sender.auth.currentUser!.uid, to.auth.currentUser!.uid];
    // seeded as the cloud itself: the access rules would refuse these bare documents from a client
    await cloud.database.commit([
      { op: 'set', path: `users_meet/${t}`, data: { fbm_token: token }, merge: true },
      { op: 'set', path: `chats_meet/${s}-${t}`, data: { members: [s, t] } },
    ]);
    return { chat_id: `${s}-${t}`, user_id: t, sender_id: s };
  };
  // Uses plain HTTP instead of the push sender because the tests need the reply's headers and JSON
  // body.
  const relay = (p: Client, to: string, data: Record<string, string> = {}) =>
    p.http(`${URL_BASE}/fcm/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ to, data }),
    });
  // Names the token in the owner's document first, then relays to it. A result of false therefore
  // means the cloud no longer holds the token, not that the document names another one.
  const registered = async (cloud: LocalCloud, sender: Client, owner: Client, token: string) =>
    ((await (await relay(sender, token, await addressable(cloud, sender, owner, token))).json()) as { success: number })
      .success === 1;

  it('gives a token only to a signed-in session', async () => {
    const p = client(new LocalCloud());
    // Calls the operation directly to see the cloud's refusal, which the client's getToken turns
    // into null.
    await expect(callCloud(p.link, 'push', 'newToken')).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(await p.push.getToken()).toBeNull();
  });

  it('keeps a few tokens per user, dropping the oldest, and drops them all with the account', async () => {
    const cloud = new LocalCloud();
    const owner = client(cloud);
    await owner.auth.signInAnonymously();
    const tokens: string[] = [];
    // One more than the limit, so exactly one token, the first, has to go. The checks below then
    // cover both sides of that edge: index 0 is dropped, index 1 and the newest remain.
    for (let i = 0; i < MAX_TOKENS_PER_USER + 1; i++) {
      tokens.push(((await callCloud(owner.link, 'push', 'newToken')) as { token: string }).token);
    }
    const sender = client(cloud);
    await sender.auth.signInAnonymously();
    expect(await registered(cloud, sender, owner, tokens[0])).toBe(false);
    expect(await registered(cloud, sender, owner, tokens[1])).toBe(true);
    expect(await registered(cloud, sender, owner, tokens.at(-1)!)).toBe(true);

    // Built before the account is deleted, because it needs the owner's current user.
    const data = await addressable(cloud, sender, owner, tokens[1]);
    await owner.auth.currentUser!.delete();
    for (const t of tokens) {
      const reply = (await (await relay(sender, t, { ...data })).json()) as { success?: number };
      // A refused relay may answer without a success count, so a missing count is read as zero.
      expect(reply.success ?? 0).toBe(0);
    }
  });

  it('answers 429 with Retry-After to a sender past its rate, and lets it send again a second later', async () => {
    // The cloud reads this variable as its clock, so time stands still until the test moves it and
    // the whole loop falls within one second however slow the machine is.
    let clock = Date.UTC(2026, 0, 1);
    const cloud = new LocalCloud({ now: () => clock });
    const [a, b] = [client(cloud), client(cloud)];
    await a.auth.signInAnonymously();
    await b.auth.signInAnonymously();
    const token = (await b.push.getToken())!;
    const toB = await addressable(cloud, a, b, token);
    const tokenA = (await a.push.getToken())!;
    const toA = await addressable(cloud, b, a, tokenA);
    for (let i = 0; i < RELAY_PER_SECOND; i++) expect((await relay(a, token, toB)).status).toBe(200);
    const refused = await relay(a, token, toB);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    // another sender has a limit of its own
    expect((await relay(b, tokenA, toA)).status).toBe(200);
    clock += 1000;
    expect((await relay(a, token, toB)).status).toBe(200);
  });
});

describe('analytics and crash reports', () => {
  it('records events and errors at the cloud, holding them while offline', async () => {
    const cloud = new LocalCloud();
    const p = client(cloud, { online: false });
    // These calls complete while offline, so callers do not wait for the cloud to receive the
    // event.
    await p.analytics.logEvent('app_open');
    await p.analytics.logScreenView('ChatsPage');
    p.crash.log('App: onInit');
    await p.crash.recordError({
      error: new Error('boom'),
      fatal: true,
      reason: 'uncaught',
      information: ['x=1'],
    });
    expect(cloud.analyticsEvents).toEqual([]);

    await p.setOnline(true);
    await tick();
    expect(cloud.analyticsEvents.map((e) => [e.name, e.params])).toEqual([
      ['app_open', {}],
      ['screen_view', { screen_name: 'ChatsPage' }],
    ]);
    // The log line does not become a record of its own; it travels in the logs of the error
    // recorded after it.
    expect(cloud.crashRecords).toEqual([
      expect.objectContaining({
        fatal: true,
        name: 'Error',
        message: 'boom',
        reason: 'uncaught',
        information: ['x=1'],
        logs: ['App: onInit'],
      }),
    ]);
  });
});

describe('connections', () => {
  it('refuses unknown services and operations to that client only', async () => {
    const cloud = new LocalCloud();
    // A raw connection, because the client's typed methods could not send these malformed
    // requests.
    const bad = cloud.connect();
    const good = client(cloud);
    // A refusal is a reply with ok set to false, not a rejected promise, so Promise.all collects
    // all four. The first two name an unknown service and an unknown operation; the last two name
    // real operations with arguments of the wrong shape.
    const replies = await Promise.all([
      bad.handle({ service: 'nope' as never, op: 'x', args: null }),
      bad.handle({ service: 'auth', op: 'becomeAdmin', args: {} }),
      bad.handle({ service: 'auth', op: 'signIn', args: 'not an object' }),
      bad.handle({ service: 'db', op: 'commit', args: { writes: 'x' } }),
    ]);
    expect(replies.map((r) => (r.ok ? 'ok' : r.error.code))).toEqual([
      'unimplemented',
      'unimplemented',
      'invalid-argument',
      'invalid-argument',
    ]);
    const { user } = await good.auth.signInAnonymously();
    expect(user.uid).toBeTruthy();
  });

  it('refuses calls on a closed client and ends an upload that waited for the cloud', async () => {
    const p = client(new LocalCloud());
    await p.auth.signInAnonymously();
    await p.setOnline(false);
    const waiting = p.storage.ref('images/w.png').put(Uint8Array.of(1));
    // Both outcomes become plain text before close() is called, so the rejection already has a
    // handler when it comes.
    const ended = waiting.then(
      () => 'done',
      (e: { code: string }) => e.code,
    );
    p.close();
    expect(await ended).toBe('storage/app-deleted');
    await expect(p.auth.signInAnonymously()).rejects.toMatchObject({ code: 'app-deleted' });
    await expect(p.storage.ref('images/w.png').getMetadata()).rejects.toMatchObject({
      code: 'storage/app-deleted',
    });
  });

  it('keeps accounts, files and push tokens in its exported state', async () => {
    const cloud = new LocalCloud();
    const p = client(cloud);
    const { user } = await p.auth.createUserWithEmailAndPassword('keep@example.com', 'secret1');
    await p.storage
      .ref(`images/${user.uid}/a.png`)
      .put(Uint8Array.of(1, 2, 3), { contentType: 'image/png', customMetadata: { owner_uid: user.uid } });
    const state = cloud.exportState();
    expect(JSON.stringify(state)).not.toContain('secret1');

    // The round trip through JSON shows that the state survives being saved as text, and that the
    // copy shares no objects with the first cloud.
    const copy = new LocalCloud({ state: JSON.parse(JSON.stringify(state)) });
    const q = client(copy);
    expect((await q.auth.signInWithEmailAndPassword('keep@example.com', 'secret1')).user.uid).toBe(user.uid);
    // Only the record is checked. File contents live in the blob store, and the copy starts with a
    // new one in memory; the size of 3 comes from the three uploaded bytes.
    expect((await q.storage.ref(`images/${user.uid}/a.png`).getMetadata()).size).toBe(3);
  });
});
