/**
 * The wire between a local-cloud client and the local cloud. Everything that crosses it is JSON, so the same
 * client code runs over the in-process link (tests) and over a WebSocket to the local cloud server.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type CloudService = 'session' | 'db' | 'auth' | 'storage' | 'http' | 'push' | 'analytics' | 'crash';

export interface LinkRequest {
  service: CloudService;
  op: string;
  args: Json;
}

export type LinkReply = { ok: true; result: Json } | { ok: false; error: { code: string; message: string } };

/** Pushed by the cloud: listener changes, push messages, session changes. */
export interface LinkEvent {
  service: CloudService;
  type: string;
  payload: Json;
}

/** The cloud's end of one client connection. The connection, not the message, says who the user is. */
export interface CloudConnection {
  handle(request: LinkRequest): Promise<LinkReply>;
  onEvent(listener: (event: LinkEvent) => void): () => void;
  close(): void;
}

/** Where a connection comes from, as the server sees it. */
export interface ConnectionOrigin {
  /** The network address of the client (the server's sockets); absent in process. */
  source?: string;
}

/** Anything that can open connections: a `LocalCloud` in process, or the server behind a WebSocket. */
export interface CloudEndpoint {
  connect(origin?: ConnectionOrigin): CloudConnection;
}

/** Raised by `CloudLink.request` when the cloud cannot be reached; clients treat it as being offline. */
export class LinkDownError extends Error {
  readonly code = 'unavailable';
  constructor(message = 'the local cloud cannot be reached') {
    super(message);
    this.name = 'LinkDownError';
  }
}

/**
 * The client's end. On every (re)connection the link first sends `{ service: 'session', op: 'hello',
 * args: hello() }` so the new connection is bound to the client's session before anything else crosses it;
 * status listeners hear `true` only after that.
 */
export interface CloudLink {
  readonly up: boolean;
  request(request: LinkRequest): Promise<LinkReply>;
  onEvent(listener: (event: LinkEvent) => void): () => void;
  onStatus(listener: (up: boolean) => void): () => void;
  /** What the hello carries (the session token); set by the auth client. */
  setHello(hello: () => Json): void;
  close(): void;
}

type Listener<T> = (value: T) => void;

/** Shared bookkeeping of both link kinds: listeners, the hello, the up flag. */
export abstract class BaseLink implements CloudLink {
  protected eventListeners = new Set<Listener<LinkEvent>>();
  protected statusListeners = new Set<Listener<boolean>>();
  protected hello: () => Json = () => ({});
  protected isUp = false;
  protected closed = false;

  get up(): boolean {
    return this.isUp;
  }

  abstract request(request: LinkRequest): Promise<LinkReply>;

  onEvent(listener: Listener<LinkEvent>): () => void {
    this.eventListeners.add(listener);
    return () => {
      this.eventListeners.delete(listener);
    };
  }

  onStatus(listener: Listener<boolean>): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  setHello(hello: () => Json): void {
    this.hello = hello;
  }

  protected emitEvent(event: LinkEvent): void {
    for (const l of [...this.eventListeners]) l(event);
  }

  protected setUp(up: boolean): void {
    if (this.isUp === up) return;
    this.isUp = up;
    for (const l of [...this.statusListeners]) l(up);
  }

  close(): void {
    this.closed = true;
    this.setUp(false);
    this.eventListeners.clear();
    this.statusListeners.clear();
  }
}

export interface InProcessLinkOptions {
  online?: boolean;
  /** Delay of each request and event, in ms (0: next microtask). */
  latencyMs?: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => (ms > 0 ? setTimeout(resolve, ms) : resolve()));
// a JSON round trip keeps the in-process link as strict as the WebSocket one
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** A link to a cloud in the same process, with an online switch and optional latency. */
export class InProcessLink extends BaseLink {
  private connection: CloudConnection | null = null;
  private offEvents: (() => void) | null = null;
  private latencyMs: number;
  private connecting: Promise<void> | null = null;

  constructor(
    private readonly endpoint: CloudEndpoint,
    options: InProcessLinkOptions = {},
  ) {
    super();
    this.latencyMs = options.latencyMs ?? 0;
    if (options.online ?? true) void this.connect();
  }

  setOnline(online: boolean): Promise<void> {
    if (online) return this.connect();
    this.disconnect();
    return Promise.resolve();
  }

  private connect(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.connection) return this.connecting ?? Promise.resolve();
    const connection = this.endpoint.connect();
    this.connection = connection;
    this.offEvents = connection.onEvent((event) => {
      const delivered = copy(event);
      void wait(this.latencyMs).then(() => {
        if (this.connection === connection) this.emitEvent(delivered);
      });
    });
    this.connecting = connection
      .handle({ service: 'session', op: 'hello', args: copy(this.hello()) })
      .then(() => {
        if (this.connection === connection) this.setUp(true);
      })
      .finally(() => {
        this.connecting = null;
      });
    return this.connecting;
  }

  private disconnect(): void {
    this.offEvents?.();
    this.offEvents = null;
    this.connection?.close();
    this.connection = null;
    this.setUp(false);
  }

  async request(request: LinkRequest): Promise<LinkReply> {
    const connection = this.connection;
    if (!connection || this.closed) throw new LinkDownError();
    if (this.connecting) await this.connecting;
    await wait(this.latencyMs);
    if (this.connection !== connection) throw new LinkDownError();
    const reply = await connection.handle(copy(request));
    await wait(this.latencyMs);
    if (this.connection !== connection) throw new LinkDownError('the connection was lost before the reply');
    return copy(reply);
  }

  close(): void {
    this.disconnect();
    super.close();
  }
}

/** A refusal by the cloud, carried back to the client as `{ ok: false, error: { code, message } }`. */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'CloudError';
  }
}

/** What a service of the cloud knows of the connection a request came over. */
export interface ConnectionContext {
  readonly id: string;
  /** The client's network address; null in process. Limits that follow a client key on it. */
  readonly source?: string | null;
  /** The signed-in user of this connection's session, or null. Set only by the session and auth services. */
  uid: string | null;
  sessionToken: string | null;
  emit(event: LinkEvent): void;
  onClose(callback: () => void): void;
}

/** One service of the cloud (database, auth, storage, ...): answers requests and keeps its own state. */
export interface CloudServiceHandler {
  handle(context: ConnectionContext, op: string, args: Json): Promise<Json> | Json;
  exportState?(): Json;
  importState?(state: Json): void;
}
