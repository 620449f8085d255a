import { appLog } from '@/core/appLog';

import { BaseLink, LinkDownError } from './link';
import type { Json, LinkEvent, LinkReply, LinkRequest } from './link';

/** A request as it crosses the socket; the id pairs it with its reply. */
export type ClientFrame = LinkRequest & { id: number };

/** What the server sends: a reply, an event, or the refusal of a frame it could not read. */
export type ServerFrame =
  | { id: number; reply: LinkReply }
  | { event: LinkEvent }
  | { refused: { code: string; message: string }; id?: number };

/** The close code of a socket the server dropped because it did not read its replies fast enough. */
export const CLOSE_SLOW_READER = 4008;

export interface WebSocketLinkOptions {
  /** The WebSocket class; the global one by default (browsers, React Native). Node passes `ws`'s. */
  WebSocketImpl?: typeof WebSocket;
  minBackoffMs?: number;
  maxBackoffMs?: number;
}

/** The socket address of a local cloud server given by its HTTP address: http://host:port → ws://host:port/ws. */
export function webSocketUrl(url: string): string {
  const base = url
    .trim()
    .replace(/\/+$/, '')
    .replace(/^http(s?):\/\//i, (_match, secure: string) => `ws${secure}://`);
  return base.endsWith('/ws') ? base : `${base}/ws`;
}

interface Pending {
  resolve(reply: LinkReply): void;
  reject(error: Error): void;
}

/**
 * The link to a local cloud server over one WebSocket at a time. Every new socket first carries the hello, so
 * the server binds it to this client's session; the link is up only once the hello is answered. A lost socket
 * fails the requests in flight with `LinkDownError` and is replaced after an exponential back-off, until `close()`.
 */
export class WebSocketLink extends BaseLink {
  private readonly url: string;
  private readonly WebSocketImpl: typeof WebSocket;
  private readonly minBackoffMs: number;
  private readonly maxBackoffMs: number;
  private socket: WebSocket | null = null;
  /** A socket is being opened and greeted; requests made meanwhile wait, in order, for it. */
  private connecting = false;
  private waiting: (Pending & { request: LinkRequest })[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(url: string, options: WebSocketLinkOptions = {}) {
    super();
    this.url = webSocketUrl(url);
    const Impl = options.WebSocketImpl ?? (globalThis as { WebSocket?: typeof WebSocket }).WebSocket;
    if (!Impl) throw new Error('WebSocketLink: no WebSocket implementation in this environment');
    this.WebSocketImpl = Impl;
    this.minBackoffMs = options.minBackoffMs ?? 250;
    this.maxBackoffMs = options.maxBackoffMs ?? 10_000;
    this.open();
  }

  request(request: LinkRequest): Promise<LinkReply> {
    if (this.closed) return Promise.reject(new LinkDownError());
    if (this.isUp && this.socket) return this.send(this.socket, request);
    // a socket being opened is worth waiting for; a link waiting to retry is plainly down
    if (this.connecting)
      return new Promise((resolve, reject) => this.waiting.push({ request, resolve, reject }));
    return Promise.reject(new LinkDownError());
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.drop('the link was closed');
    try {
      socket?.close();
    } catch {
      // already closing
    }
    super.close();
  }

  private open(): void {
    if (this.closed) return;
    let socket: WebSocket;
    try {
      socket = new this.WebSocketImpl(this.url);
    } catch (error) {
      appLog('WebSocketLink: cannot open a socket', { channel: 'local_cloud', error });
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    this.connecting = true;

    socket.onopen = () => {
      if (this.socket !== socket) return;
      let hello: Json;
      try {
        hello = this.hello();
      } catch (error) {
        appLog('WebSocketLink: hello failed', { channel: 'local_cloud', error });
        hello = {};
      }
      this.send(socket, { service: 'session', op: 'hello', args: hello }).then(
        () => {
          if (this.socket !== socket) return;
          this.failures = 0;
          this.connecting = false;
          // what waited goes out first and in the order it was asked
          for (const w of this.waiting.splice(0)) this.send(socket, w.request).then(w.resolve, w.reject);
          this.setUp(true);
        },
        () => {
          // the socket was lost before the answer; `lost` has already scheduled the next attempt
        },
      );
    };
    socket.onmessage = (event: MessageEvent) => this.receive(socket, event.data);
    socket.onerror = () => this.lost(socket);
    socket.onclose = (event: CloseEvent) => {
      if (this.socket === socket && event?.code === CLOSE_SLOW_READER) {
        appLog(`WebSocketLink: the local cloud closed the connection: ${event.reason || 'too much unread'}`, {
          channel: 'local_cloud',
          error: new Error(`closed with code ${event.code}`),
        });
      }
      this.lost(socket);
    };
  }

  private send(socket: WebSocket, request: LinkRequest): Promise<LinkReply> {
    const id = this.nextId++;
    const frame: ClientFrame = { id, service: request.service, op: request.op, args: request.args };
    return new Promise<LinkReply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        socket.send(JSON.stringify(frame));
      } catch {
        this.pending.delete(id);
        reject(new LinkDownError());
      }
    });
  }

  private receive(socket: WebSocket, data: unknown): void {
    if (this.socket !== socket) return;
    let frame: ServerFrame;
    try {
      if (typeof data !== 'string') throw new Error('not a text frame');
      frame = JSON.parse(data) as ServerFrame;
    } catch (error) {
      appLog('WebSocketLink: unreadable frame from the server', { channel: 'local_cloud', error });
      return;
    }
    if ('event' in frame) {
      this.emitEvent(frame.event);
      return;
    }
    if ('reply' in frame) {
      this.settle(frame.id, frame.reply);
      return;
    }
    if ('refused' in frame) {
      appLog(`WebSocketLink: the server refused a frame: ${frame.refused.message}`, {
        channel: 'local_cloud',
      });
      if (typeof frame.id === 'number') this.settle(frame.id, { ok: false, error: frame.refused });
    }
  }

  private settle(id: number, reply: LinkReply): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    pending.resolve(reply);
  }

  /** Forgets the socket and fails everything that waited on it. */
  private drop(reason: string): void {
    this.socket = null;
    this.connecting = false;
    const waiting = [...this.waiting.splice(0), ...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(new LinkDownError(reason));
  }

  private lost(socket: WebSocket): void {
    if (this.socket !== socket) return;
    this.drop('the connection to the local cloud was lost');
    try {
      socket.close();
    } catch {
      // already closed
    }
    this.setUp(false);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer) return;
    const delay = Math.min(this.maxBackoffMs, this.minBackoffMs * 2 ** this.failures);
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.open();
    }, delay);
  }
}
