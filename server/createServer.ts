import { promises as fs } from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';

import type { AuthLimitsOptions } from '@/platform/local/cloud/AuthLimits';
import type { UploadCaps } from '@/platform/local/cloud/CloudStorage';
import type { IndexDefinition } from '@/platform/local/database/indexRule';
import { LocalCloud } from '@/platform/local/LocalCloud';
import type { AccessRules } from '@/platform/rules/enforce';

import type { LogFileSystem } from './CommitLog';
import { DiskBlobStore, removeStaleUploads } from './DiskBlobStore';
import { DurableState, STATE_FILE } from './DurableState';
import { seedLocalCloud } from './seed';
import { addStandInPages } from './standInPages';
import { FairTurns } from './FairTurns';
import { startPasswordThread } from './passwordThread';
import { bridgeSocket } from './wsBridge';

export interface LocalCloudServerOptions {
  port: number;
  /** Loopback unless told otherwise; "0.0.0.0" lets a phone on the same network in. */
  host?: string;
  stateDir: string;
  log?: (line: string) => void;
  /** Stops by itself after this many seconds (tests, scripts). */
  maxSeconds?: number;
  /** Largest request frame or HTTP body accepted, in bytes. */
  maxFrameBytes?: number;
  /** Log size past which the state is compacted into a new snapshot, in bytes. */
  compactBytes?: number;
  /** The log's file operations (tests inject write failures). */
  logFileSystem?: LogFileSystem;
  /** The largest upload a client may announce, in bytes. */
  maxUploadBytes?: number;
  /** Seed the configuration and demo users into an empty state (default true). */
  seed?: boolean;
  /** A pause before each upload chunk is taken, to watch or interrupt uploads midway (default none). */
  uploadChunkDelayMs?: number;
  /** The access rules client requests are checked against: the app's own unless given; null: none. */
  rules?: AccessRules | null;
  /** Bytes a socket may have waiting to be sent before it is no longer read (default 16 MiB). */
  maxBufferedBytes?: number;
  /** How long a socket may stay over that cap before it is closed, in ms (default 10 s). */
  slowReaderMs?: number;
  /** The limits of account creation and password sign-in per client (the defaults unless given; null: none). */
  authLimits?: AuthLimitsOptions | null;
  /** What one user may have uploading at once, and the slowest an upload may go (defaults unless given). */
  uploadCaps?: Partial<UploadCaps>;
  /** The composite indexes client queries are checked against: the committed file's unless given; null: none. */
  indexes?: readonly IndexDefinition[] | null;
}

export interface LocalCloudServer {
  readonly url: string;
  readonly port: number;
  readonly cloud: LocalCloud;
  /** Writes every change so far into a new snapshot now. */
  flush(): Promise<void>;
  /** Stops taking connections, drops the open ones, writes the state and releases the port. */
  close(): Promise<void>;
  /** Settles once the server has stopped, whoever stopped it. */
  readonly closed: Promise<void>;
}

export { STATE_FILE };
const FILES_DIR = 'files';
const DEFAULT_MAX_FRAME = 64 * 1024 * 1024;
const PING_MS = 30_000;
/** How long the rest of a body too large is read and dropped before its connection is cut. */
const DRAIN_MS = 10_000;

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || /^127\./.test(host);

/** The address a phone on the same network reaches this machine by. */
function lanAddress(): string {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

/**
 * The body of a request, or null once it passes `limit` (announced or sent). The rest of a body too large is
 * read and dropped, not left unread: a socket closed on unread bytes is reset, and the client would lose the 413
 * it was sent.
 */
function readBody(request: http.IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number(request.headers['content-length'] ?? 0) > limit;
    if (over) resolve(null);
    request.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * Answers 413 at once, but ends the response (which closes the connection) only once the client has sent its
 * body, or after a grace period: closed on unread bytes, the socket would be reset and the answer lost.
 */
function refuseTooLarge(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  cors: Record<string, string>,
): void {
  const text = 'Too large';
  response.writeHead(413, {
    ...cors,
    'content-type': 'text/plain',
    'content-length': String(text.length),
    connection: 'close',
  });
  response.write(text);
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(drop);
    response.end();
  };
  const drop = setTimeout(() => {
    end();
    request.destroy();
  }, DRAIN_MS);
  drop.unref();
  if (request.readableEnded) end();
  request.once('end', end);
  request.once('close', end);
}

function corsHeaders(request: http.IncomingMessage): Record<string, string> {
  return {
    // the web client is served from another port; a session token travels in a header, never in a cookie
    'access-control-allow-origin': request.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': 'authorization, content-type',
    'access-control-max-age': '600',
    vary: 'origin',
  };
}

/** Starts the local cloud server: one `LocalCloud`, its state on disk, HTTP endpoints and the WebSocket "/ws". */
export async function startLocalCloudServer(options: LocalCloudServerOptions): Promise<LocalCloudServer> {
  const startedAt = performance.now();
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const maxFrameBytes = options.maxFrameBytes ?? DEFAULT_MAX_FRAME;
  const stateDir = path.resolve(options.stateDir);

  await fs.mkdir(path.join(stateDir, FILES_DIR), { recursive: true });
  const stale = await removeStaleUploads(path.join(stateDir, FILES_DIR));
  if (stale) log(`LocalCloudServer: removed ${stale} unfinished file writes a stopped server left behind`);
  const durableState = await DurableState.open({
    stateDir,
    log,
    compactBytes: options.compactBytes,
    fileSystem: options.logFileSystem,
  });
  const state = durableState.snapshot;

  const httpServer = http.createServer();
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;
  const publicHost = host === '0.0.0.0' || host === '::' ? lanAddress() : host;
  const url = `http://${publicHost.includes(':') ? `[${publicHost}]` : publicHost}:${port}`;

  const passwords = startPasswordThread();
  const cloud = new LocalCloud({
    state,
    derivePassword: passwords.derive,
    authLimits: options.authLimits,
    uploadCaps: options.uploadCaps,
    blobs: new DiskBlobStore(path.join(stateDir, FILES_DIR)),
    maxUploadBytes: options.maxUploadBytes,
    baseUrl: url,
    log,
    rules: options.rules,
    indexes: options.indexes,
  });
  addStandInPages(cloud);
  cloud.storage.chunkDelayMs = options.uploadChunkDelayMs ?? 0;

  durableState.attach(cloud);
  const stored = cloud.database.capture().docs.length;
  const fresh = state === undefined && stored === 0;
  log(`LocalCloudServer: loaded ${stored} documents in ${Math.round(performance.now() - startedAt)} ms`);
  const flush = (): Promise<void> => durableState.compact();
  // every reply waits for the changes of the other services so far to be kept (database commits wait by themselves)
  const durable = (): Promise<void> => durableState.durable();

  // the socket listens already (the port names the cloud's own address): requests and sockets that arrive while a
  // first start seeds wait for it instead of finding no handler, which left them hanging for good
  const seeding = (async () => {
    if (fresh && options.seed !== false) {
      await seedLocalCloud(cloud, url, log);
      await flush();
    }
  })();

  // --- HTTP
  httpServer.on('request', (request, response) => {
    void (async () => {
      const cors = corsHeaders(request);
      try {
        await seeding;
        if (request.method === 'OPTIONS') {
          response.writeHead(204, cors).end();
          return;
        }
        const target = new URL(request.url ?? '/', 'http://local');
        if (target.pathname === '/ws') {
          response.writeHead(426, { ...cors, 'content-type': 'text/plain' }).end('Upgrade to a WebSocket');
          return;
        }
        const body = await readBody(request, maxFrameBytes);
        if (body === null) {
          refuseTooLarge(request, response, cors);
          return;
        }
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(request.headers)) {
          if (value !== undefined)
            headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
        }
        const query: Record<string, string> = {};
        for (const [key, value] of target.searchParams) if (key !== '__proto__') query[key] = value;
        const reply = await cloud.handleHttp({
          method: (request.method ?? 'GET').toUpperCase(),
          path: target.pathname,
          query,
          headers,
          body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
        });
        if (
          !(await durable().then(
            () => true,
            () => false,
          ))
        ) {
          response
            .writeHead(503, { ...cors, 'content-type': 'text/plain' })
            .end('The local cloud cannot keep its state right now');
          return;
        }
        response.writeHead(reply.status, { ...cors, ...reply.headers }).end(reply.body);
      } catch (error) {
        log(
          `LocalCloudServer: ${request.method} ${request.url} failed: ${(error as Error).stack ?? String(error)}`,
        );
        if (!response.headersSent) response.writeHead(500, { ...cors, 'content-type': 'text/plain' });
        response.end('Internal error');
      }
    })();
  });

  // --- WebSocket: frames a little over the limit still arrive and are refused by id; far larger ones drop the socket
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes * 2 + 1024 * 1024 });
  const alive = new WeakSet<WebSocket>();
  const turns = new FairTurns();
  httpServer.on('upgrade', (request, socket, head) => {
    const pathname = new URL(request.url ?? '/', 'http://local').pathname;
    if (pathname !== '/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\n\r\n');
      return;
    }
    void seeding.then(() =>
      wss.handleUpgrade(request, socket, head, (ws) => {
        alive.add(ws);
        ws.on('pong', () => alive.add(ws));
        bridgeSocket(ws, cloud.connect({ source: request.socket.remoteAddress }), {
          maxFrameBytes,
          log,
          durable,
          turns,
          maxBufferedBytes: options.maxBufferedBytes,
          slowReaderMs: options.slowReaderMs,
        });
      }),
      () => socket.destroy(),
    );
  });
  // a phone that left the network without closing its socket is dropped after a missed ping
  const pinger = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, PING_MS);
  pinger.unref();

  // --- stopping
  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      clearInterval(pinger);
      if (lifetime) clearTimeout(lifetime);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      const released = new Promise<void>((resolve) => httpServer.close(() => resolve()));
      httpServer.closeAllConnections();
      await released;
      await durableState.close();
      await passwords.close();
      resolveClosed();
    })();
    return closing;
  };
  const lifetime =
    options.maxSeconds && options.maxSeconds > 0
      ? setTimeout(() => {
          log(`LocalCloudServer: stopping after ${options.maxSeconds} s`);
          void close();
        }, options.maxSeconds * 1000)
      : null;

  await seeding;
  log(`LocalCloudServer: listening on ${url} (state in ${stateDir})`);
  if (!isLoopback(host)) {
    log(
      `LocalCloudServer: WARNING: listening on ${host}, not on this machine only. The local cloud is for development: anyone on this network can reach it, and it is not hardened for that.`,
    );
  }
  return { url, port, cloud, flush, close, closed };
}
