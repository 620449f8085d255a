/**
 * Push messaging of the local cloud: device tokens and the relay that delivers client-built payloads to the
 * addressee's open connections as foreground messages.
 */
import { CloudError, type CloudServiceHandler, type ConnectionContext, type Json } from '../link';
import { isObject, objectArg, stringArg, unknownOp, type JsonObject } from './args';
import type { CloudHost } from './host';
import { pushCapped } from './host';
import { bodyFields, jsonResponse, type HttpRoutes } from './http';
import { randomId, randomToken, sameText, sha256Hex } from './secrets';
import { PushRelayCheck, refusalResponse } from './shared/pushRelay';

export { RELAY_PER_ADDRESSEE_PER_SECOND, RELAY_PER_SECOND } from './shared/pushRelay';

/** Reads a document as the cloud itself does; null when missing or when the path is not a document's. */
export type CloudDocReader = (path: string) => Record<string, unknown> | null;

export interface RelayedMessage {
  messageId: string;
  from: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushDelivery {
  to: string;
  from: string;
  message: RelayedMessage;
  /** How many open connections of the addressee received it. */
  delivered: number;
  time: number;
}

/** Tokens one user may hold at once (a few devices); a new one past it replaces the oldest. */
export const MAX_TOKENS_PER_USER = 5;

interface TokenRecord {
  token: string;
  /** The user whose session made it; absent on tokens of a state saved before tokens had owners. */
  uid?: string;
  /** SHA-256 of the key that only the device holding the token knows. */
  keyHash: string;
  createdAt: number;
}

export class CloudPush implements CloudServiceHandler {
  private tokens = new Map<string, TokenRecord>();
  private registrations = new Map<string, Set<ConnectionContext>>();
  readonly deliveries: PushDelivery[] = [];
  private readonly relayCheck: PushRelayCheck;

  constructor(
    private readonly host: CloudHost,
    private readonly uidForAuthorization: (header: string | undefined) => Promise<string | null>,
    private readonly readDoc: CloudDocReader = () => null,
  ) {
    this.relayCheck = new PushRelayCheck(() => host.now(), readDoc);
  }

  handle(ctx: ConnectionContext, op: string, args: Json): Promise<Json> | Json {
    switch (op) {
      case 'newToken':
        return this.newToken(ctx);
      case 'register':
        return this.register(ctx, objectArg(args));
      case 'deleteToken':
        return this.deleteToken(objectArg(args));
      default:
        throw unknownOp('push', op);
    }
  }

  private async newToken(ctx: ConnectionContext): Promise<Json> {
    const uid = ctx.uid;
    if (!uid) throw new CloudError('unauthenticated', 'Sign in before asking for a push token.');
    const token = randomToken();
    const key = randomToken();
    const keyHash = await sha256Hex(key);
    // the oldest go first, so that this user holds at most the cap with the new one
    const held = [...this.tokens.values()]
      .filter((t) => t.uid === uid)
      .sort((x, y) => x.createdAt - y.createdAt);
    const excess = Math.max(0, held.length + 1 - MAX_TOKENS_PER_USER);
    for (const old of held.slice(0, excess)) this.forget(old.token);
    this.tokens.set(token, { token, uid, keyHash, createdAt: this.host.now() });
    this.listen(ctx, token);
    this.host.changed();
    return { token, key };
  }

  /**
   * A token is addressable, not secret (it sits in user documents that peers read), so registering a
   * connection for it takes the device's key as well: nobody else can take over its messages.
   */
  private async owned(args: JsonObject): Promise<TokenRecord> {
    const token = stringArg(args, 'token', 256);
    const key = stringArg(args, 'key', 256);
    const record = this.tokens.get(token);
    if (!record || !sameText(await sha256Hex(key), record.keyHash)) {
      throw new CloudError('not-found', 'The push token is not registered for this device.');
    }
    return record;
  }

  private async register(ctx: ConnectionContext, args: JsonObject): Promise<Json> {
    const record = await this.owned(args);
    this.listen(ctx, record.token);
    return null;
  }

  private listen(ctx: ConnectionContext, token: string): void {
    let set = this.registrations.get(token);
    if (!set) this.registrations.set(token, (set = new Set()));
    if (set.has(ctx)) return;
    set.add(ctx);
    ctx.onClose(() => {
      set.delete(ctx);
      if (set.size === 0 && this.registrations.get(token) === set) this.registrations.delete(token);
    });
  }

  private async deleteToken(args: JsonObject): Promise<Json> {
    const record = await this.owned(args);
    this.forget(record.token);
    this.host.changed();
    return null;
  }

  private forget(token: string): void {
    this.tokens.delete(token);
    this.registrations.delete(token);
  }

  /** Drops every token of a deleted account. */
  removeUser(uid: string): void {
    let changed = false;
    for (const t of [...this.tokens.values()]) {
      if (t.uid === uid) {
        this.forget(t.token);
        changed = true;
      }
    }
    if (changed) this.host.changed();
  }

  routes(routes: HttpRoutes): void {
    routes.add('POST', '/fcm/send', async (req) => {
      const uid = await this.uidForAuthorization(req.headers.authorization);
      const answer = await this.relayCheck.check(uid, bodyFields(req));
      if (answer.status !== 200) {
        const { body, headers } = refusalResponse(answer);
        const refused = jsonResponse(answer.status, body);
        return { ...refused, headers: { ...refused.headers, ...headers } };
      }
      const { push } = answer;
      const message: RelayedMessage = { messageId: randomId(20), from: push.sender, data: push.data };
      if (push.notification) {
        const { title, body } = push.notification;
        message.notification = {
          ...(title !== undefined ? { title } : {}),
          ...(body !== undefined ? { body } : {}),
        };
      }
      const to = push.to;
      const targets = [...(this.registrations.get(to) ?? [])];
      for (const ctx of targets)
        ctx.emit({ service: 'push', type: 'message', payload: message as unknown as Json });
      pushCapped(this.deliveries, {
        to,
        from: push.sender,
        message,
        delivered: targets.length,
        time: this.host.now(),
      });
      const known = this.tokens.has(to);
      return jsonResponse(200, {
        multicast_id: this.host.now(),
        success: known ? 1 : 0,
        failure: known ? 0 : 1,
        canonical_ids: 0,
        results: [known ? { message_id: message.messageId } : { error: 'NotRegistered' }],
      });
    });
  }

  exportState(): Json {
    return { tokens: [...this.tokens.values()].map((t) => ({ ...t })) };
  }

  importState(state: Json): void {
    if (!isObject(state) || !Array.isArray(state.tokens ?? []))
      throw new Error('push: the state must hold a token list');
    this.tokens.clear();
    for (const t of (state.tokens ?? []) as Json[]) {
      if (!isObject(t) || typeof t.token !== 'string' || typeof t.keyHash !== 'string') {
        throw new Error('push: a token without key hash');
      }
      this.tokens.set(t.token, t as unknown as TokenRecord);
    }
  }
}
