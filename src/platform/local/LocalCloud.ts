/**
 * The local cloud: one server state (documents, accounts and sessions, files, push tokens, the HTTP endpoints)
 * behind connections. Pure TypeScript with no I/O of its own, so it runs in Jest, in Node behind the local
 * cloud server, and in the browser. Clients reach it through a `CloudLink`; each connection is bound to the
 * session its hello or sign-in named, and that binding alone says who makes a request.
 */
import { appLog } from '@/core/appLog';
import { appRules, type AccessRules } from '@/platform/rules/enforce';

import { MemoryBlobStore, type BlobStore } from './BlobStore';
import { base64ToBytes, bytesToBase64 } from './bytes';
import { isObject, objectArg, stringArg, unknownOp } from './cloud/args';
import type { CloudAccess } from './cloud/CloudAccess';
import type { AuthLimitsOptions } from './cloud/AuthLimits';
import { CloudAuth, type EmailLink } from './cloud/CloudAuth';
import { CloudModeration, type ReviewAiOf } from './cloud/CloudModeration';
import { CloudPush, type PushDelivery } from './cloud/CloudPush';
import { CloudSearch } from './cloud/CloudSearch';
import { OutsideServices } from './cloud/OutsideServices';
import { CloudStorage, type UploadCaps } from './cloud/CloudStorage';
import { CloudTelemetry, type AnalyticsRecord, type CrashRecord } from './cloud/CloudTelemetry';
import type { CloudHost, ServicePart } from './cloud/host';
import type { PasswordDeriver } from './cloud/secrets';
import {
  HttpRoutes,
  parseQuery,
  textResponse,
  type HttpHandler,
  type HttpRequest,
  type HttpResponse,
} from './cloud/http';
import { CloudDatabase } from './database/CloudDatabase';
import type { IndexDefinition } from './database/indexRule';
import { QueryIndexCheck, committedIndexes } from './database/QueryIndexCheck';
import {
  CloudError,
  type CloudConnection,
  type CloudEndpoint,
  type ConnectionOrigin,
  type CloudService,
  type CloudServiceHandler,
  type ConnectionContext,
  type Json,
  type LinkEvent,
  type LinkReply,
  type LinkRequest,
} from './link';

export interface LocalCloudOptions {
  /** A state written earlier by `exportState()` (the server's saved state). */
  state?: Json;
  /** Where file contents go; in memory unless given. */
  blobs?: BlobStore;
  /**
   * The address the cloud is reached at over HTTP. Given: download URLs point at its "/files/" route. Not
   * given: the cloud answers in process as http://127.0.0.1:8090 and download URLs are data: URLs.
   */
  baseUrl?: string;
  /** The developer log; the client's `appLog` unless given. */
  log?: (line: string) => void;
  /** The cloud's clock (Date.now unless given). */
  now?: () => number;
  /** The largest upload a client may announce, in bytes (about a minute of phone video unless given). */
  maxUploadBytes?: number;
  /** Hand each phone code to the requesting client at once, as a phone that reads its own SMS does. */
  autoRetrievePhoneCodes?: boolean;
  /**
   * The access rules client requests are checked against: the app's own unless given; null serves every
   * request (only for measuring what the rules cost). The cloud's own reads and writes are never checked.
   */
  rules?: AccessRules | null;
  /** The limits of account creation and password sign-in per client (the defaults unless given; null: none). */
  authLimits?: AuthLimitsOptions | null;
  /** Derives password hashes; WebCrypto unless given. */
  derivePassword?: PasswordDeriver;
  /** What one user may have uploading at once, and the slowest an upload may go (defaults unless given). */
  uploadCaps?: Partial<UploadCaps>;
  /**
   * The composite indexes client queries are checked against, as the hosted database checks them: those of
   * the committed firestore.indexes.json unless given; null accepts every query.
   */
  indexes?: readonly IndexDefinition[] | null;
  /** What the moderation stand-in's automatic check says of a new public story (a "safe" result unless given). */
  reviewAi?: ReviewAiOf;
  /**
   * Whether the stand-in of the moderation server runs (true unless given); off for tests whose fixture holds
   * the server's documents exactly as they are meant to stay.
   */
  moderationServer?: boolean;
}

/** The address an in-process cloud answers at: the default of the client's local cloud setting. */
export const DEFAULT_LOCAL_CLOUD_URL = 'http://127.0.0.1:8090';

const STATE_VERSION = 1;

class Connection implements ConnectionContext {
  uid: string | null = null;
  sessionToken: string | null = null;
  private listeners = new Set<(event: LinkEvent) => void>();
  private closeCallbacks: (() => void)[] = [];
  closed = false;

  constructor(
    readonly id: string,
    readonly source: string | null,
  ) {}

  emit(event: LinkEvent): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(event);
  }

  onEvent(listener: (event: LinkEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onClose(callback: () => void): void {
    if (this.closed) callback();
    else this.closeCallbacks.push(callback);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    for (const c of this.closeCallbacks.splice(0)) {
      try {
        c();
      } catch (error) {
        appLog('LocalCloud: a close callback failed', { channel: 'local_cloud', error });
      }
    }
  }
}

export class LocalCloud implements CloudEndpoint {
  readonly database: CloudDatabase;
  readonly auth: CloudAuth;
  readonly storage: CloudStorage;
  readonly push: CloudPush;
  readonly telemetry: CloudTelemetry;
  readonly search: CloudSearch;
  readonly moderation: CloudModeration;
  /** Stand-ins of the animated-image, music and advertising services, with their test hooks. */
  readonly outside: OutsideServices;
  readonly baseUrl: string;
  private readonly routes = new HttpRoutes();
  private readonly host: CloudHost;
  private readonly services: Record<CloudService, CloudServiceHandler>;
  private readonly live = new Set<Connection>();
  private readonly changeListeners = new Set<() => void>();
  private readonly serviceListeners = new Set<(part?: ServicePart) => void>();
  private readonly log: (line: string) => void;
  private nextConnection = 1;

  constructor(options: LocalCloudOptions = {}) {
    this.baseUrl = (options.baseUrl ?? DEFAULT_LOCAL_CLOUD_URL).replace(/\/+$/, '');
    this.log = options.log ?? ((line: string) => appLog(line, { channel: 'local_cloud' }));
    const now = options.now ?? (() => Date.now());
    this.host = {
      now,
      log: this.log,
      changed: (part) => {
        for (const l of [...this.serviceListeners]) l(part);
        this.changed();
      },
      connections: () => this.live,
      baseUrl: this.baseUrl,
      servesFiles: options.baseUrl !== undefined,
    };
    this.auth = new CloudAuth(this.host, {
      autoRetrievePhoneCodes: options.autoRetrievePhoneCodes,
      limits: options.authLimits,
      derivePassword: options.derivePassword,
    });
    const rules = options.rules === undefined ? appRules : options.rules;
    const access: CloudAccess | undefined = rules
      ? { rules, authOf: (uid) => this.auth.ruleAuth(uid), log: this.log }
      : undefined;
    const indexes = options.indexes === undefined ? committedIndexes : options.indexes;
    this.database = new CloudDatabase(access, indexes ? new QueryIndexCheck(indexes, this.log) : undefined);
    this.storage = new CloudStorage(this.host, options.blobs ?? new MemoryBlobStore(), {
      maxUploadBytes: options.maxUploadBytes,
      uploadCaps: options.uploadCaps,
      access,
    });
    this.push = new CloudPush(
      this.host,
      (header) => this.auth.uidForAuthorization(header),
      (path) => {
        try {
          return this.database.read(path);
        } catch {
          return null;
        }
      },
    );
    this.telemetry = new CloudTelemetry(this.host);
    this.auth.onAccountDeleted((uid) => this.push.removeUser(uid));
    // a listener lives no longer than the access it was opened with
    this.auth.onConnectionUser((ctx) => this.database.recheckListeners(ctx));
    this.database.onChange(() => this.changed());

    this.services = {
      session: this.auth.session,
      db: this.database,
      auth: this.auth.auth,
      storage: this.storage,
      http: { handle: (ctx, op, args) => this.httpOverLink(ctx, op, args) },
      push: this.push,
      analytics: this.telemetry.analytics,
      crash: this.telemetry.crash,
    };

    this.routes.add('GET', '/serverTime', () => textResponse(200, String(Math.round(now()))));
    this.auth.routes(this.routes);
    this.storage.routes(this.routes);
    this.push.routes(this.routes);
    this.search = new CloudSearch(this.database);
    this.search.routes(this.routes);
    this.moderation = new CloudModeration(this.database, this.host, options.moderationServer !== false);
    if (options.reviewAi) this.moderation.reviewAi = options.reviewAi;
    this.outside = new OutsideServices(this.baseUrl, (header) => this.auth.uidForAuthorization(header), now);
    this.outside.routes(this.routes);

    if (options.state !== undefined) this.importState(options.state);
  }

  // --- connections

  connect(origin: ConnectionOrigin = {}): CloudConnection {
    const ctx = new Connection(`c${this.nextConnection++}`, origin.source ?? null);
    this.live.add(ctx);
    ctx.onClose(() => this.live.delete(ctx));
    return {
      handle: (request) => this.handle(ctx, request),
      onEvent: (listener) => ctx.onEvent(listener),
      close: () => ctx.close(),
    };
  }

  /** Each connection's hello under way: the requests sent after it wait, so they run as its session's user. */
  private readonly hellos = new WeakMap<Connection, Promise<unknown>>();

  private handle(ctx: Connection, request: LinkRequest): Promise<LinkReply> {
    const hello = this.hellos.get(ctx);
    const isHello = request?.service === 'session' && request?.op === 'hello';
    const reply = hello ? hello.then(() => this.dispatch(ctx, request)) : this.dispatch(ctx, request);
    if (isHello) {
      const done = reply.then(() => undefined);
      this.hellos.set(ctx, done);
      void done.then(() => {
        if (this.hellos.get(ctx) === done) this.hellos.delete(ctx);
      });
    }
    return reply;
  }

  private async dispatch(ctx: Connection, request: LinkRequest): Promise<LinkReply> {
    if (ctx.closed) return { ok: false, error: { code: 'unavailable', message: 'the connection is closed' } };
    const service =
      request !== null && typeof request === 'object' && typeof request.service === 'string'
        ? (this.services as Record<string, CloudServiceHandler | undefined>)[request.service]
        : undefined;
    try {
      if (!service || !Object.prototype.hasOwnProperty.call(this.services, request.service)) {
        throw new CloudError('unimplemented', `unknown service ${JSON.stringify(request?.service ?? null)}`);
      }
      if (typeof request.op !== 'string' || request.op === '') {
        throw new CloudError('invalid-argument', 'the request names no operation');
      }
      const result = await service.handle(ctx, request.op, request.args ?? null);
      return { ok: true, result: result ?? null };
    } catch (error) {
      if (error instanceof CloudError)
        return { ok: false, error: { code: error.code, message: error.message } };
      // a fault of the cloud itself: logged for the developer, told to this client only
      this.log(
        `LocalCloud: ${String(request?.service)}.${String(request?.op)} failed: ${
          error instanceof Error ? (error.stack ?? error.message) : String(error)
        }`,
      );
      return { ok: false, error: { code: 'internal', message: 'the local cloud failed on this request' } };
    }
  }

  // --- HTTP

  /** Adds an endpoint (search, music or animated-image fixtures, test doubles of outside services). */
  addRoute(method: string, path: string | RegExp, handler: HttpHandler): void {
    this.routes.add(method, path, handler);
  }

  async handleHttp(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this.routes.handle(request);
    } catch (error) {
      this.log(
        `LocalCloud: ${request.method} ${request.path} failed: ${
          error instanceof Error ? (error.stack ?? error.message) : String(error)
        }`,
      );
      return textResponse(500, 'Internal error');
    }
  }

  /**
   * The endpoints for an in-process client. The caller's own authorization header is dropped: the request
   * carries the session of the connection it came over, so a client cannot speak for another user. The search
   * service's paths are the exception: its key, which the caller sends, authorizes them, not a session.
   */
  private async httpOverLink(ctx: ConnectionContext, op: string, args: Json): Promise<Json> {
    if (op !== 'fetch') throw unknownOp('http', op);
    const a = objectArg(args);
    const method = stringArg(a, 'method', 16).toUpperCase();
    const target = stringArg(a, 'path', 8192);
    if (!target.startsWith('/')) throw new CloudError('invalid-argument', '"path" must start with "/"');
    const headers: Record<string, string> = {};
    const bare = target.split('?')[0];
    const keyed = CloudSearch.isServicePath(bare) || OutsideServices.isKeyedPath(bare);
    if (a.headers !== undefined && a.headers !== null) {
      if (!isObject(a.headers))
        throw new CloudError('invalid-argument', '"headers" must be an object of texts');
      for (const [k, v] of Object.entries(a.headers)) {
        if (typeof v !== 'string') throw new CloudError('invalid-argument', `"headers.${k}" must be a text`);
        const name = k.toLowerCase();
        if ((keyed || name !== 'authorization') && name !== '__proto__') headers[name] = v;
      }
    }
    if (ctx.sessionToken && !keyed) headers.authorization = `Bearer ${ctx.sessionToken}`;
    let body: Uint8Array = new Uint8Array(0);
    if (typeof a.body === 'string') {
      try {
        body = base64ToBytes(a.body);
      } catch {
        throw new CloudError('invalid-argument', '"body" is not base64');
      }
    }
    const q = target.indexOf('?');
    const response = await this.handleHttp({
      method,
      path: q < 0 ? target : target.slice(0, q),
      query: q < 0 ? {} : parseQuery(target.slice(q + 1)),
      headers,
      body,
    });
    const bytes = typeof response.body === 'string' ? new TextEncoder().encode(response.body) : response.body;
    return { status: response.status, headers: { ...response.headers }, body: bytesToBase64(bytes) };
  }

  // --- state and change notices

  private changed(): void {
    for (const l of [...this.changeListeners]) l();
  }

  /** Called after every change of what `exportState` covers (the server saves then). */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /**
   * Called after every change of what `exportServices` covers (the server logs it then), naming the service
   * (none named: any). The accounts' changes are read from `auth.exportChanges()`.
   */
  onServicesChange(listener: (part?: ServicePart) => void): () => void {
    this.serviceListeners.add(listener);
    return () => {
      this.serviceListeners.delete(listener);
    };
  }

  exportState(): Json {
    return { version: STATE_VERSION, database: this.database.exportState(), ...this.exportServices() };
  }

  /** The state of everything but the documents: accounts and sessions, file records, push tokens. */
  exportServices(): { auth: Json; storage: Json; push: Json } {
    return {
      auth: this.auth.exportState(),
      storage: this.storage.exportState(),
      push: this.push.exportState(),
    };
  }

  importServices(state: Json): void {
    if (!isObject(state)) throw new Error('LocalCloud: the saved services state is malformed');
    if (state.auth !== undefined) this.auth.importState(state.auth);
    if (state.storage !== undefined) this.storage.importState(state.storage);
    if (state.push !== undefined) this.push.importState(state.push);
  }

  private importState(state: Json): void {
    if (!isObject(state) || state.version !== STATE_VERSION) {
      throw new Error(`LocalCloud: the saved state is not of version ${STATE_VERSION}`);
    }
    if (state.database !== undefined) this.database.importState(state.database);
    this.importServices(state);
  }

  // --- what tests and the developer read

  /** The last one-time code sent to a phone number (E.164), if any. */
  phoneCode(phoneNumber: string): string | undefined {
    return this.auth.phoneCodes.get(phoneNumber.replace(/[\s\-().]/g, ''));
  }

  /** Every verification and password-reset e-mail sent, newest last. */
  get verificationLinks(): readonly EmailLink[] {
    return this.auth.verificationLinks;
  }

  get analyticsEvents(): readonly AnalyticsRecord[] {
    return this.telemetry.analyticsEvents;
  }

  get crashRecords(): readonly CrashRecord[] {
    return this.telemetry.crashRecords;
  }

  /** Push messages relayed so far, newest last. */
  get pushDeliveries(): readonly PushDelivery[] {
    return this.push.deliveries;
  }
}
