/**
 * The local cloud of the browser tests, started by Playwright's webServer: a fresh temporary state folder, the
 * cloud on --port, and on --control-port a small loopback endpoint through which a test stops and restarts it
 * (POST /stop, POST /start) on the same port and state. Stops by itself after --max-seconds and removes its folder.
 */
import { mkdtempSync, rmSync } from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { FieldValue } from '../../src/platform/database';
import type { ModeratorResult } from '../../src/platform/local/cloud/CloudModeration';
import { startLocalCloudServer } from '../../server/createServer';
import type { LocalCloudServer } from '../../server/createServer';

const args = Object.fromEntries(
  process.argv
    .slice(2)
    .map((a) => /^--([^=]+)=(.*)$/.exec(a))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => [m[1], m[2]]),
);
const port = Number(args.port ?? 8190);
const controlPort = Number(args['control-port'] ?? port + 1);
const maxSeconds = Number(args['max-seconds'] ?? 1800);
const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-e2e-cloud-'));
const log = (line: string) => console.log(line);

let server: LocalCloudServer | null = null;
/** The pause before each upload chunk (POST /throttle?chunkDelayMs=N), kept across a restart. */
let chunkDelayMs = 0;
let busy: Promise<unknown> = Promise.resolve();

const start = async () => {
  server ??= await startLocalCloudServer({ port, stateDir, log, uploadChunkDelayMs: chunkDelayMs });
};
const stop = async () => {
  const running = server;
  server = null;
  await running?.close();
};

/** JSON has no time stamps: the fields named by `serverTime` get the server's time of the write. */
function withServerTimes(data: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  const out = { ...data };
  for (const f of fields) out[f] = FieldValue.serverTimestamp();
  return out;
}

/** The documents a test reads or writes as the server: past the access rules, as seeding does. */
function serverDocuments(request: http.IncomingMessage, response: http.ServerResponse): boolean {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  const target = url.searchParams.get('path') ?? '';
  const reply = (status: number, body: unknown) =>
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  if (!server || !target) return false;
  const db = server.cloud.database;
  if (request.method === 'GET' && url.pathname === '/doc') {
    reply(200, db.read(target));
    return true;
  }
  if (request.method === 'GET' && url.pathname === '/docs') {
    reply(200, db.readCollection(target));
    return true;
  }
  if (request.method === 'POST' && url.pathname === '/doc') {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // answered once the write is kept, so the test's next read sees it
      Promise.resolve()
        .then(() =>
          db.commit([
            {
              op: 'set',
              path: target,
              data: withServerTimes(JSON.parse(body), url.searchParams.getAll('serverTime')),
            },
          ]),
        )
        .then(
          () => reply(200, null),
          (error: unknown) => reply(400, { error: String(error) }),
        );
    });
    return true;
  }
  return false;
}

const control = http.createServer((request, response) => {
  // GET /doc?path=…, GET /docs?path=… and POST /doc?path=… (JSON body): documents as the server holds them
  if (serverDocuments(request, response)) return;
  // GET /phoneCode?number=+49…: the last sign-in code the cloud sent to that number (the test reads the "SMS")
  if (request.method === 'GET' && request.url?.startsWith('/phoneCode?')) {
    const number = new URLSearchParams(request.url.slice('/phoneCode?'.length)).get('number') ?? '';
    const code = server?.cloud.phoneCode(number);
    response.writeHead(code ? 200 : 404, { 'content-type': 'text/plain' }).end(code ?? '');
    return;
  }
  // GET /emailLink?email=…&kind=verifyEmail: the last such link the cloud "mailed" to that address
  if (request.method === 'GET' && request.url?.startsWith('/emailLink?')) {
    const query = new URLSearchParams(request.url.slice('/emailLink?'.length));
    const links = (server?.cloud.auth.verificationLinks ?? []).filter(
      (l) => l.email === query.get('email') && l.kind === (query.get('kind') ?? 'verifyEmail'),
    );
    const link = links[links.length - 1];
    response.writeHead(link ? 200 : 404, { 'content-type': 'text/plain' }).end(link?.url ?? '');
    return;
  }
  // POST /moderatorDecision?path=review/…&result=sensitive: the moderation side decides a review item itself
  if (request.method === 'POST' && request.url?.startsWith('/moderatorDecision?')) {
    const query = new URLSearchParams(request.url.slice('/moderatorDecision?'.length));
    const result = query.get('result') ?? '';
    const item = query.get('path') ?? '';
    if (!server || !['safe', 'sensitive', 'adult', 'underage'].includes(result) || !/^review\/(stories|users)\/reviews\/[^/]+$/.test(item)) {
      response.writeHead(400, { 'content-type': 'text/plain' }).end('a review item path and a result are needed');
      return;
    }
    server.cloud.moderation.decide(item, result as ModeratorResult).then(
      () => response.writeHead(200, { 'content-type': 'application/json' }).end('null'),
      (error: unknown) => response.writeHead(400, { 'content-type': 'text/plain' }).end(String(error)),
    );
    return;
  }
  // POST /outsideHooks?adFailures=<unit>:<n>&failingMarket=DE&rateLimitNext=N: the outside-service stand-ins fail
  if (request.method === 'POST' && request.url?.startsWith('/outsideHooks?') && server) {
    const query = new URLSearchParams(request.url.slice('/outsideHooks?'.length));
    const hooks = server.cloud.outside.hooks;
    for (const entry of query.getAll('adFailures')) {
      const at = entry.lastIndexOf(':');
      hooks.adFailures.set(entry.slice(0, at), Number(entry.slice(at + 1)) || 0);
    }
    if (query.has('failingMarket')) hooks.failingMarket = query.get('failingMarket') || null;
    if (query.has('rateLimitNext')) hooks.rateLimitNext = Number(query.get('rateLimitNext')) || 0;
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ ok: true }));
    return;
  }
  // POST /throttle?chunkDelayMs=N: uploads slow down, so a test can act while one is midway
  if (request.method === 'POST' && request.url?.startsWith('/throttle?')) {
    const ms = Number(new URLSearchParams(request.url.slice('/throttle?'.length)).get('chunkDelayMs'));
    if (!Number.isInteger(ms) || ms < 0 || ms > 10_000) {
      response.writeHead(400, { 'content-type': 'text/plain' }).end('chunkDelayMs must be 0 to 10000');
      return;
    }
    chunkDelayMs = ms;
    if (server) server.cloud.storage.chunkDelayMs = ms;
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ chunkDelayMs }));
    return;
  }
  const action =
    request.method === 'POST' && request.url === '/stop'
      ? stop
      : request.method === 'POST' && request.url === '/start'
        ? start
        : null;
  if (!action) {
    response.writeHead(request.url === '/status' ? 200 : 404, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ up: server !== null }));
    return;
  }
  busy = busy.then(action).then(
    () =>
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ up: server !== null })),
    (error: Error) => response.writeHead(500, { 'content-type': 'text/plain' }).end(error.message),
  );
});

let stopping = false;
async function shutdown(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  control.close();
  await stop().catch(() => undefined);
  rmSync(stateDir, { recursive: true, force: true });
  process.exit(code);
}

process.once('SIGINT', () => void shutdown(0));
process.once('SIGTERM', () => void shutdown(0));
setTimeout(() => void shutdown(0), maxSeconds * 1000).unref();

start()
  .then(() => control.listen(controlPort, '127.0.0.1'))
  .catch((error: unknown) => {
    console.error(`e2e cloud: cannot start: ${String(error)}`);
    void shutdown(1);
  });
