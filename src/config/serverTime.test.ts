import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';

import { closeConfigs, makeConfig, type FakeHttp } from './testConfig';

/** A server-time endpoint that takes `tripMs` to answer with `body` (status 200 unless told). */
function endpoint(answers: { tripMs: number; body?: string; status?: number; fail?: boolean }[]): FakeHttp {
  const calls: string[] = [];
  const http = (async (url: string) => {
    calls.push(url);
    const a = answers[Math.min(calls.length - 1, answers.length - 1)];
    jest.setSystemTime(Date.now() + a.tripMs);
    if (a.fail) throw new TypeError('Network request failed');
    return new Response(a.body ?? String(Date.now()), { status: a.status ?? 200 });
  }) as FakeHttp;
  http.calls = calls;
  return http;
}

describe('server time gap', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    log = captureLog();
  });
  afterEach(() => {
    closeConfigs();
    log.stop();
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('takes the gap from the middle of the trip', async () => {
    const { config } = await makeConfig({ http: endpoint([{ tripMs: 200, body: '1000500' }]) });
    await config.setupTimeGap(1);
    expect(config.timeGapMs).toBe(400);
    expect(log.messages()).toContain('setupTimeGap: 400 milliseconds.');
    jest.setSystemTime(2_000_000);
    expect(config.serverNow().getTime()).toBe(2_000_400);
    expect(config.monthAgo().getTime()).toBe(2_000_400 - (30 * 24 + 10.5) * 3_600_000);
  });

  it.each([
    ['a trip of 7998 ms (half 3999) is accepted', [{ tripMs: 7998, body: '5000000' }], 1],
    ['a trip of 7999 ms (half rounds to 4000) is retried', [{ tripMs: 7999 }, { tripMs: 10 }], 2],
    ['a 500 answer is retried', [{ tripMs: 10, status: 500, body: '123' }, { tripMs: 10 }], 2],
    ['a body that is not an integer is retried', [{ tripMs: 10, body: '<html>' }, { tripMs: 10 }], 2],
    ['a network failure is retried', [{ tripMs: 10, fail: true }, { tripMs: 10 }], 2],
  ])('%s', async (_name, answers, attempts) => {
    const http = endpoint(answers);
    const { config } = await makeConfig({ http });
    await config.setupTimeGap(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(http.calls).toHaveLength(attempts);
    expect(http.calls[0]).toBe(config.serverTimestampUrl);
    expect(log.messages().filter((m) => /^setupTimeGap: -?\d+ milliseconds\.$/.test(m))).toHaveLength(1);
  });

  it('keeps the earlier gap while a later measurement keeps failing', async () => {
    const http = endpoint([
      { tripMs: 0, body: '1000250' },
      { tripMs: 0, status: 503 },
    ]);
    const { config } = await makeConfig({ http });
    await config.setupTimeGap(1);
    expect(config.timeGapMs).toBe(250);
    await config.setupTimeGap(1);
    expect(config.timeGapMs).toBe(250);
  });

  it('waits 1, 2, 4, 8, 16, 32, 32 s between failed attempts', async () => {
    const http = endpoint([{ tripMs: 0, fail: true }]);
    const { config } = await makeConfig({ http });
    await config.setupTimeGap(1);
    const waits: number[] = [];
    let last = Date.now();
    for (let i = 0; i < 7; i++) {
      const before = http.calls.length;
      while (http.calls.length === before) await jest.advanceTimersByTimeAsync(500);
      waits.push(Math.round((Date.now() - last) / 1000));
      last = Date.now();
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 32]);
    const retries = log.messages().filter((m) => m.startsWith('setupTimeGap: will try again in '));
    expect(retries[0]).toBe('setupTimeGap: will try again in 1 seconds.');
    expect(retries.slice(5)).toEqual(
      Array(retries.length - 5).fill('setupTimeGap: will try again in 32 seconds.'),
    );
    expect(config.timeGapMs).toBe(0);
  });

  it('abandons a request that never answers and tries again', async () => {
    const calls: string[] = [];
    const http = ((url: string) => {
      calls.push(url);
      return calls.length === 1 ? new Promise<Response>(() => {}) : Promise.resolve(new Response('9999999'));
    }) as FakeHttp;
    const { config } = await makeConfig({ http });
    const first = config.setupTimeGap(1);
    await jest.advanceTimersByTimeAsync(8000);
    await first;
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(2);
    expect(config.timeGapMs).not.toBe(0);
  });
});
