/**
 * The relay's answers as a table, run against the local cloud's relay and against the hosted function's
 * handler. Each relay builds the same world: A and B share chat `chat`, B's user document holds B's push token
 * `tokenB`, and C is in no chat with either.
 */
export interface RelayWorld {
  a: string;
  b: string;
  c: string;
  chat: string;
  tokenB: string;
}

/** Who asks: a signed-in user of the world, nobody, or someone with a made-up token. */
export type RelayCaller = 'a' | 'c' | 'none' | 'forged';

export interface RelayCase {
  name: string;
  caller: RelayCaller;
  body: (w: RelayWorld) => unknown;
  status: 200 | 400 | 401 | 403;
}

/** The payload of a new-message notification from A to B, as the client builds it. */
export const validPayload = (w: RelayWorld) => ({
  priority: 'high',
  content_available: true,
  data: { click_action: 'OPEN', chat_id: w.chat, user_id: w.b, sender_id: w.a },
  notification: { title: 'Ann', body: 'New message', tag: w.chat, sound: 'default' },
  to: w.tokenB,
});

const withData = (w: RelayWorld, data: Record<string, unknown>) => ({
  ...validPayload(w),
  data: { ...validPayload(w).data, ...data },
});

export const relayCases: RelayCase[] = [
  { name: 'a member to the other member', caller: 'a', body: validPayload, status: 200 },
  {
    name: 'a data-only notice',
    caller: 'a',
    body: (w) => ({ ...validPayload(w), notification: undefined }),
    status: 200,
  },
  { name: 'no token', caller: 'none', body: validPayload, status: 401 },
  { name: 'a made-up token', caller: 'forged', body: validPayload, status: 401 },
  { name: 'a body that is not an object', caller: 'a', body: () => [1, 2], status: 400 },
  { name: 'no "to"', caller: 'a', body: (w) => ({ ...validPayload(w), to: undefined }), status: 400 },
  { name: 'an empty "to"', caller: 'a', body: (w) => ({ ...validPayload(w), to: '' }), status: 400 },
  {
    name: '"data" that is not an object',
    caller: 'a',
    body: (w) => ({ ...validPayload(w), data: 'x' }),
    status: 400,
  },
  {
    name: '"notification" that is not an object',
    caller: 'a',
    body: (w) => ({ ...validPayload(w), notification: 'hi' }),
    status: 400,
  },
  {
    name: 'a sender that claims another user',
    caller: 'a',
    body: (w) => withData(w, { sender_id: w.c }),
    status: 403,
  },
  {
    name: 'a sender who is not a member',
    caller: 'c',
    body: (w) => withData(w, { sender_id: w.c }),
    status: 403,
  },
  {
    name: 'a chat that does not exist',
    caller: 'a',
    body: (w) => withData(w, { chat_id: 'nope' }),
    status: 403,
  },
  {
    name: 'a chat id that is a path',
    caller: 'a',
    body: (w) => withData(w, { chat_id: `${w.chat}/messages/m1` }),
    status: 403,
  },
  {
    name: 'a payload that names no chat',
    caller: 'a',
    body: (w) => withData(w, { chat_id: undefined }),
    status: 403,
  },
  {
    name: 'an addressee who is not the other member',
    caller: 'a',
    body: (w) => withData(w, { user_id: w.c }),
    status: 403,
  },
  {
    name: "a token that is not the other member's",
    caller: 'a',
    body: (w) => ({ ...validPayload(w), to: 'someone-elses-token' }),
    status: 403,
  },
];
