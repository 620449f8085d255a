import { promises as fs } from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';

import { LocalCloud } from '@/platform/local/LocalCloud';

import type { LogFileSystem } from './CommitLog';
import { DiskBlobStore } from './DiskBlobStore';
import { DurableState, STATE_FILE } from './DurableState';
import { seedLocalCloud } from './seed';
import { addStandInPages } from './standInPages';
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
  /** Seed the configuration and demo users into an empty state (default true). */
  seed?: boolean;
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

/** The address a phone on the same network reaches this machine by. */
function lanAddress(): string {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

function readBody(request: http.IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(null);
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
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
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const maxFrameBytes = options.maxFrameBytes ?? DEFAULT_MAX_FRAME;
  const stateDir = path.resolve(options.stateDir);

  await fs.mkdir(path.join(stateDir, FILES_DIR), { recursive: true });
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

  const cloud = new LocalCloud({
    state,
    blobs: new DiskBlobStore(path.join(stateDir, FILES_DIR)),
    baseUrl: url,
    log,
  });
  addStandInPages(cloud);

  durableState.attach(cloud);
  const fresh = state === undefined && cloud.database.capture().docs.length === 0;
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
          response
            .writeHead(413, { ...cors, 'content-type': 'text/plain', connection: 'close' })
            .end('Too large');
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
  httpServer.on('upgrade', (request, socket, head) => {
    const pathname = new URL(request.url ?? '/', 'http://local').pathname;
    if (pathname !== '/ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\n\r\n');
      return;
    }
    void seeding.then(
      () =>
        wss.handleUpgrade(request, socket, head, (ws) => {
          alive.add(ws);
          ws.on('pong', () => alive.add(ws));
          bridgeSocket(ws, cloud.connect(), { maxFrameBytes, log, durable });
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
  return { url, port, cloud, flush, close, closed };
}
