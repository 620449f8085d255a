/**
 * @jest-environment node
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdtempSync, readdirSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';

import { startLocalCloudServer, type LocalCloudServer } from './createServer';
import { type Frame, rawSocket } from './testing';

let stateDir: string;
let server: LocalCloudServer;
const MAX_UPLOAD = 1024 * 1024;

beforeAll(async () => {
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-hostile-'));
  server = await startLocalCloudServer({
    port: 0,
    stateDir,
    seed: false,
    log: () => {},
    maxFrameBytes: 4 * 1024 * 1024,
    maxUploadBytes: MAX_UPLOAD,
    // malformed input over any paths: the access rules have their own tests
    rules: null,
  });
});

afterAll(async () => {
  await server.close();
  rmSync(stateDir, { recursive: true, force: true });
});

const set = (p: string, data: unknown) => ({
  clientId: 'hostile',
  batchId: `b${Math.random()}`,
  writes: [{ kind: 'set', path: p, data, merge: false }],
});
const update = (p: string, fields: [string, unknown][]) => ({
  clientId: 'hostile',
  batchId: `b${Math.random()}`,
  writes: [{ kind: 'update', path: p, fields }],
});
const nested = (depth: number): unknown => (depth === 0 ? 1 : { a: nested(depth - 1) });
const deepJson = (depth: number) =>
  `{"id":1,"service":"db","op":"get","args":${'['.repeat(depth)}${']'.repeat(depth)}}`;

type Case = [
  name: string,
  /** A frame's text, or a request to send as one. */
  frame: string | { service: string; op: string; args: unknown },
  code: string,
  /** Sent over a socket that signed in first (the storage needs a user). */
  signedIn?: boolean,
];

const cases: Case[] = [
  [
    'an update of "__proto__.polluted"',
    { service: 'db', op: 'commit', args: update('items/a', [['__proto__.polluted', 1]]) },
    'invalid-argument',
  ],
  [
    'an update of "constructor.prototype.polluted"',
    { service: 'db', op: 'commit', args: update('items/a', [['constructor.prototype.polluted', 1]]) },
    'invalid-argument',
  ],
  [
    'a set whose data has the key "__proto__"',
    JSON.stringify({
      id: 1,
      service: 'db',
      op: 'commit',
      args: set('items/a', JSON.parse('{"__proto__":{"polluted":1}}')),
    }),
    'invalid-argument',
  ],
  [
    'a set with a map key "constructor" deep inside',
    { service: 'db', op: 'commit', args: set('items/a', { x: { constructor: { prototype: 1 } } }) },
    'invalid-argument',
  ],
  [
    'a set with a map key "prototype"',
    { service: 'db', op: 'commit', args: set('items/a', { prototype: 1 }) },
    'invalid-argument',
  ],
  [
    'a query on the field "__proto__"',
    {
      service: 'db',
      op: 'query',
      args: {
        query: {
          collection: 'items',
          filters: [['__proto__', '==', 1]],
          orderBy: [],
          limit: null,
          startAfter: null,
        },
      },
    },
    'invalid-argument',
  ],
  [
    'a malformed timestamp',
    { service: 'db', op: 'commit', args: set('items/a', { t: { __ts: [1] } }) },
    'invalid-argument',
  ],
  [
    'an increment by NaN',
    { service: 'db', op: 'commit', args: set('items/a', { n: { __fv: 'increment', by: { __num: 'NaN' } } }) },
    'invalid-argument',
  ],
  [
    'an unknown write kind',
    {
      service: 'db',
      op: 'commit',
      args: { clientId: 'h', batchId: 'x1', writes: [{ kind: 'drop', path: 'items/a' }] },
    },
    'invalid-argument',
  ],
  [
    'a document id with a NUL byte',
    { service: 'db', op: 'commit', args: set('items/a\u0000b', { x: 1 }) },
    'invalid-argument',
  ],
  [
    'a document id with a control character',
    { service: 'db', op: 'get', args: { path: 'items/a\u001fb' } },
    'invalid-argument',
  ],
  [
    'a document id of 1,501 bytes',
    { service: 'db', op: 'commit', args: set(`items/${'x'.repeat(1501)}`, { x: 1 }) },
    'invalid-argument',
  ],
  [
    'a document id of 1 MiB',
    { service: 'db', op: 'get', args: { path: `items/${'é'.repeat(512 * 1024)}` } },
    'invalid-argument',
  ],
  [
    'the document id ".."',
    { service: 'db', op: 'commit', args: set('items/..', { x: 1 }) },
    'invalid-argument',
  ],
  [
    'a document id matching __.*__',
    { service: 'db', op: 'commit', args: set('items/__x__', { x: 1 }) },
    'invalid-argument',
  ],
  [
    'a document over 1 MiB as the hosted database counts it',
    { service: 'db', op: 'commit', args: set('items/big', { text: 'x'.repeat(1024 * 1024 - 60) }) },
    'invalid-argument',
  ],
  [
    'a batch of 501 writes',
    {
      service: 'db',
      op: 'commit',
      args: {
        clientId: 'h',
        batchId: 'x2',
        writes: Array.from({ length: 501 }, (_, i) => ({ kind: 'delete', path: `items/d${i}` })),
      },
    },
    'invalid-argument',
  ],
  [
    'data nested 21 levels deep',
    { service: 'db', op: 'commit', args: set('items/a', { x: nested(21) }) },
    'invalid-argument',
  ],
  ['a frame of JSON nested 100,000 levels deep', deepJson(100_000), 'invalid-argument'],
  ['a frame that is not JSON', '{"id":1,', 'invalid-argument'],
  [
    'a frame over the size limit',
    `{"id":1,"service":"db","op":"get","args":"${'x'.repeat(4 * 1024 * 1024)}"}`,
    'invalid-argument',
  ],
  ['a push token without a session', { service: 'push', op: 'newToken', args: null }, 'unauthenticated'],
  [
    'a storage path segment of 300 characters',
    { service: 'storage', op: 'begin', args: { path: `images/${'s'.repeat(300)}`, totalBytes: 1 } },
    'invalid-argument',
    true,
  ],
  [
    'a storage path of 1,025 bytes',
    { service: 'storage', op: 'begin', args: { path: `images/${'a/'.repeat(509)}abcdefg`, totalBytes: 1 } },
    'invalid-argument',
    true,
  ],
  [
    'a storage path that climbs out',
    { service: 'storage', op: 'begin', args: { path: 'images/../../state.json', totalBytes: 1 } },
    'invalid-argument',
    true,
  ],
  [
    'an upload larger than the cap',
    { service: 'storage', op: 'begin', args: { path: 'images/big.mp4', totalBytes: MAX_UPLOAD + 1 } },
    'invalid-argument',
    true,
  ],
];

/** The error code a frame came back with: a refused frame's or a failed reply's. */
const codeOf = (f: Frame) =>
  (f.refused as { code?: string } | undefined)?.code ?? (f.reply?.ok ? 'ok' : f.reply?.error?.code);

describe('hostile input over the WebSocket frames', () => {
  it.each(cases)(
    'refuses %s, stays up, and serves the next client',
    async (...[, frame, code, signedIn]: Case) => {
      const hostile = await rawSocket(server.url);
      if (signedIn) expect((await hostile.call('auth', 'signInAnonymously')).reply?.ok).toBe(true);
      const sent = hostile.frames.length;
      hostile.send(typeof frame === 'string' ? frame : JSON.stringify({ id: 1000, ...frame }));
      const answer = await hostile.waitFor(
        (f, i = hostile.frames.indexOf(f)) => i >= sent && ('refused' in f || f.id === 1000 || f.id === 1),
      );
      expect(codeOf(answer)).toBe(code);
      hostile.ws.close();

      // nothing leaked into the objects of the server's process
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.prototype.hasOwnProperty.call(Object.prototype, '__ts')).toBe(false);
      const next = await rawSocket(server.url);
      const ok = await next.call('db', 'commit', set('items/after', { t: { __ts: [1, 0] }, n: 1 }));
      expect(ok.reply).toMatchObject({ ok: true });
      next.ws.close();
    },
  );

  it('writes no file outside the state folder and leaves no unfinished upload behind', () => {
    expect(readdirSync(path.join(stateDir, 'files'))).toEqual([]);
  });
});
