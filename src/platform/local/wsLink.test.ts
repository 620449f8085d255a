import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { LinkDownError } from './link';
import type { Json, LinkEvent } from './link';
import { captureLog } from '@/core/appLog';

import { CLOSE_SLOW_READER, webSocketUrl, WebSocketLink } from './wsLink';
import type { ClientFrame, ServerFrame } from './wsLink';

/** A socket the test opens, answers and breaks by hand. */
class FakeSocket {
  static all: FakeSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event?: { code: number; reason: string }) => void) | null = null;
  sent: ClientFrame[] = [];
  closed = false;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  send(text: string): void {
    if (this.closed) throw new Error('closed');
    this.sent.push(JSON.parse(text) as ClientFrame);
  }

  close(): void {
    this.closed = true;
  }

  // test side
  accept(): void {
    this.onopen?.();
  }
  reply(id: number, result: Json = null): void {
    this.push({ id, reply: { ok: true, result } });
  }
  push(frame: ServerFrame | string): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  drop(): void {
    this.closed = true;
    this.onerror?.();
    this.onclose?.();
  }
  /** Closed by the server with a close code, without an error first. */
  closeWith(code: number, reason: string): void {
    this.closed = true;
    this.onclose?.({ code, reason });
  }
}

const latest = () => FakeSocket.all[FakeSocket.all.length - 1];

function makeLink(hello: Record<string, string> = { token: 't1' }) {
  const link = new WebSocketLink('http://127.0.0.1:8090', {
    WebSocketImpl: FakeSocket as unknown as typeof WebSocket,
  });
  link.setHello(() => hello);
  const statuses: boolean[] = [];
  link.onStatus((up) => statuses.push(up));
  return { link, statuses };
}

/** Opens the latest socket and answers its hello. */
async function connect(): Promise<FakeSocket> {
  const socket = latest();
  socket.accept();
  const hello = socket.sent[0];
  socket.reply(hello.id, { uid: null });
  await Promise.resolve();
  return socket;
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.all = [];
});
afterEach(() => {
  jest.useRealTimers();
});

describe('webSocketUrl', () => {
  it.each([
    ['http://127.0.0.1:8090', 'ws://127.0.0.1:8090/ws'],
    ['https://cloud.example/', 'wss://cloud.example/ws'],
    ['ws://10.0.0.2:8090/ws', 'ws://10.0.0.2:8090/ws'],
  ])('%s → %s', (input, expected) => {
    expect(webSocketUrl(input)).toBe(expected);
  });
});

describe('WebSocketLink', () => {
  it('sends the hello first, is up only once it is answered, and pairs replies with requests', async () => {
    const { link, statuses } = makeLink();
    const socket = latest();
    expect(socket.url).toBe('ws://127.0.0.1:8090/ws');

    // a request made while the socket opens waits for the hello, and still goes out before later ones
    const early = link.request({ service: 'db', op: 'get', args: { path: 'a/1' } });
    socket.accept();
    expect(socket.sent).toEqual([
      { id: expect.any(Number), service: 'session', op: 'hello', args: { token: 't1' } },
    ]);
    expect(link.up).toBe(false);
    socket.reply(socket.sent[0].id);
    await Promise.resolve();
    expect(link.up).toBe(true);
    expect(statuses).toEqual([true]);

    const second = link.request({ service: 'db', op: 'get', args: { path: 'a/2' } });
    await Promise.resolve();
    await Promise.resolve();
    const [, first, other] = socket.sent;
    expect([first.args, other.args]).toEqual([{ path: 'a/1' }, { path: 'a/2' }]);
    // answered out of order
    socket.push({ id: other.id, reply: { ok: true, result: 'two' } });
    socket.push({ id: first.id, reply: { ok: false, error: { code: 'not-found', message: 'no' } } });
    await expect(second).resolves.toEqual({ ok: true, result: 'two' });
    await expect(early).resolves.toEqual({ ok: false, error: { code: 'not-found', message: 'no' } });
    link.close();
  });

  it('delivers events and survives frames it cannot read', async () => {
    const { link } = makeLink();
    const socket = await connect();
    const events: LinkEvent[] = [];
    link.onEvent((e) => events.push(e));
    socket.push('not json');
    socket.push({ refused: { code: 'invalid-argument', message: 'frame too large' } });
    socket.push({ event: { service: 'db', type: 'snapshot', payload: { n: 1 } } });
    expect(events).toEqual([{ service: 'db', type: 'snapshot', payload: { n: 1 } }]);

    const pending = link.request({ service: 'db', op: 'get', args: null });
    await Promise.resolve();
    const id = socket.sent[1].id;
    socket.push({ refused: { code: 'invalid-argument', message: 'malformed' }, id });
    await expect(pending).resolves.toEqual({
      ok: false,
      error: { code: 'invalid-argument', message: 'malformed' },
    });
    link.close();
  });

  it('fails requests in flight when the socket drops and reconnects with a doubling, capped back-off', async () => {
    const { link, statuses } = makeLink();
    const socket = await connect();
    const inFlight = link.request({ service: 'db', op: 'get', args: null });
    await Promise.resolve();
    socket.drop();
    await expect(inFlight).rejects.toBeInstanceOf(LinkDownError);
    expect(statuses).toEqual([true, false]);
    // waiting to retry: refused at once, not queued
    await expect(link.request({ service: 'db', op: 'get', args: null })).rejects.toBeInstanceOf(
      LinkDownError,
    );

    const delays: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = FakeSocket.all.length;
      let waited = 0;
      while (FakeSocket.all.length === before) {
        jest.advanceTimersByTime(50);
        waited += 50;
      }
      delays.push(waited);
      latest().drop(); // the server is still away
    }
    expect(delays).toEqual([250, 500, 1000, 2000, 4000, 8000, 10000, 10000]);

    // back again: the hello goes first on the new socket, and the back-off starts over
    jest.advanceTimersByTime(10_000);
    const fresh = await connect();
    expect(fresh.sent[0]).toMatchObject({ service: 'session', op: 'hello' });
    expect(statuses).toEqual([true, false, true]);
    fresh.drop();
    jest.advanceTimersByTime(249);
    const count = FakeSocket.all.length;
    jest.advanceTimersByTime(1);
    expect(FakeSocket.all.length).toBe(count + 1);
    link.close();
  });

  it('reports a close by the server for not reading its replies, and reconnects', async () => {
    const log = captureLog();
    const { link, statuses } = makeLink();
    const socket = await connect();
    socket.closeWith(CLOSE_SLOW_READER, 'the client does not read its replies');
    expect(statuses).toEqual([true, false]);
    expect(log.messages()).toContain(
      'WebSocketLink: the local cloud closed the connection: the client does not read its replies',
    );
    log.stop();
    jest.advanceTimersByTime(250);
    await connect();
    expect(statuses).toEqual([true, false, true]);
    link.close();
  });

  it('fails a request that waited on an attempt which never came up', async () => {
    const { link } = makeLink();
    const waiting = link.request({ service: 'db', op: 'get', args: null });
    latest().drop();
    await expect(waiting).rejects.toBeInstanceOf(LinkDownError);
    link.close();
  });

  it('stops for good on close()', async () => {
    const { link, statuses } = makeLink();
    const socket = await connect();
    const pending = link.request({ service: 'db', op: 'get', args: null });
    await Promise.resolve();
    link.close();
    await expect(pending).rejects.toBeInstanceOf(LinkDownError);
    expect(socket.closed).toBe(true);
    expect(statuses).toEqual([true, false]);
    jest.advanceTimersByTime(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    await expect(link.request({ service: 'db', op: 'get', args: null })).rejects.toBeInstanceOf(
      LinkDownError,
    );
  });
});
