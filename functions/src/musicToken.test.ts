import { describe, expect, it, jest } from '@jest/globals';
import type { Request } from 'firebase-functions/v2/https';
import type { Response } from 'express';

import { musicTokenHandler, type MusicTokenServices } from './musicToken';

function call(
  services: Partial<MusicTokenServices>,
  req: { method?: string; headers?: Record<string, string> },
) {
  const headers: Record<string, string> = {};
  const out: { status: number; body: unknown; headers: Record<string, string> } = {
    status: 0,
    body: null,
    headers,
  };
  const res = {
    status(code: number) {
      out.status = code;
      return res;
    },
    set(k: string, v: string) {
      headers[k] = v;
      return res;
    },
    json(body: unknown) {
      out.body = body;
      return res;
    },
    end() {
      return res;
    },
  } as unknown as Response;
  const request = {
    method: req.method ?? 'POST',
    get: (k: string) => req.headers?.[k.toLowerCase()],
  } as unknown as Request;
  const grant = jest.fn(
    async () =>
      new Response(JSON.stringify({ access_token: 'at', token_type: 'bearer', expires_in: 3600 }), {
        status: 200,
      }),
  );
  const s: MusicTokenServices = {
    verifyIdToken: async (t) => {
      if (t !== 'id-ua') throw new Error('bad token');
      return { uid: 'ua' };
    },
    fetch: grant as unknown as typeof fetch,
    clientId: 'cid',
    clientSecret: 'secret',
    tokenUrl: 'https://accounts.example/api/token',
    origins: ['https://web.example'],
    ...services,
  };
  return musicTokenHandler(async () => s)(request, res).then(() => ({ ...out, grant }));
}

describe('the music token function', () => {
  it('trades a valid ID token for an access token by the client-credentials grant, for an allowed origin', async () => {
    const out = await call({}, { headers: { authorization: 'Bearer id-ua', origin: 'https://web.example' } });
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ access_token: 'at', expires_in: 3600 });
    expect(out.headers['access-control-allow-origin']).toBe('https://web.example');
    const init = (out.grant.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.body).toBe('grant_type=client_credentials');
    expect((init.headers as Record<string, string>).authorization).toBe(
      `Basic ${Buffer.from('cid:secret').toString('base64')}`,
    );
  });

  it.each([
    ['no ID token', {}, 401],
    ['an invalid ID token', { authorization: 'Bearer forged' }, 401],
  ])('refuses %s without asking the service', async (_case, headers, status) => {
    const out = await call({}, { headers });
    expect(out.status).toBe(status);
    expect(out.grant).not.toHaveBeenCalled();
  });

  it('names no other origin and reports a failed grant as unavailable', async () => {
    const failing = jest.fn(async () => new Response('{}', { status: 400 }));
    const out = await call(
      { fetch: failing as unknown as typeof fetch },
      { headers: { authorization: 'Bearer id-ua', origin: 'https://evil.example' } },
    );
    expect(out.headers['access-control-allow-origin']).toBeUndefined();
    expect(out.status).toBe(502);
  });
});
