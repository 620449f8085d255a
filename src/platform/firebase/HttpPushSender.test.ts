import { describe, expect, it, jest } from '@jest/globals';

import { HttpPushSender } from './standIns';

describe('HttpPushSender', () => {
  it.each<[string, string | null, Record<string, string>]>([
    ['with the signed user\'s ID token', 'id-token', { 'content-type': 'application/json', authorization: 'Bearer id-token' }],
    ['without a signed user', null, { 'content-type': 'application/json' }],
  ])('posts the payload to the relay %s, never a server key', async (_name, token, headers) => {
    const http = jest.fn(async (_input: string, _init?: RequestInit) => new Response('{}', { status: 200 }));
    const sender = new HttpPushSender(http, async () => token);
    const result = await sender.send('https://relay.example/fcm/send', { to: 't', data: { chat_id: 'c' } });
    expect(result).toEqual({ ok: true, status: 200 });
    const [url, init] = http.mock.calls[0];
    expect(url).toBe('https://relay.example/fcm/send');
    expect(init).toEqual({ method: 'POST', headers, body: JSON.stringify({ to: 't', data: { chat_id: 'c' } }) });
  });
});
