/**
 * The push relay's checks, one definition for the local cloud's `POST /fcm/send` and the hosted relay
 * function, so that the two answer every request alike. Everything in this folder is plain TypeScript that
 * imports nothing outside it but the rate limiter beside it: the functions package compiles these files in.
 */
import { RateLimiter } from '../RateLimiter';

/** Relayed messages a sender may send a second, and at once. */
export const RELAY_PER_SECOND = 20;
/** Relayed messages one user may be sent a second by all senders together, and at once. */
export const RELAY_PER_ADDRESSEE_PER_SECOND = 20;

/** Reads a document by its path: its fields, or null when there is none. */
export type RelayDocReader = (
  path: string,
) => Record<string, unknown> | null | Promise<Record<string, unknown> | null>;

/** A request that passed every check, in the relay's own terms. */
export interface RelayPush {
  /** The addressee's push token. */
  to: string;
  sender: string;
  addressee: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; tag?: string; sound?: string };
  priority: 'high' | 'normal';
  contentAvailable: boolean;
}

export type RelayRefusal = {
  status: 400 | 401 | 403 | 429;
  error: string;
  message: string;
  /** Seconds, with 429. */
  retryAfter?: number;
};

export type RelayAnswer = { status: 200; push: RelayPush } | RelayRefusal;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

/** The access rules' membership test in plain form: the user is one of the chat's `members`. */
export function isMemberOf(chat: JsonObject | null, uid: string): boolean {
  return !!chat && Array.isArray(chat.members) && chat.members.includes(uid);
}

const NOTIFICATION_TEXTS = ['title', 'body', 'tag', 'sound'] as const;

function malformed(message: string): RelayRefusal {
  return { status: 400, error: 'invalid-argument', message };
}

/** The payload's fields, or why it is malformed. */
function parsePayload(body: unknown): Omit<RelayPush, 'sender' | 'addressee'> | RelayRefusal {
  if (!isObject(body)) return malformed('The payload must be a JSON object.');
  if (typeof body.to !== 'string' || body.to === '') return malformed('The payload must name "to".');
  if (body.data !== undefined && !isObject(body.data)) return malformed('"data" must be an object.');
  if (body.notification !== undefined && !isObject(body.notification)) {
    return malformed('"notification" must be an object.');
  }
  const data: Record<string, string> = {};
  if (body.data) for (const [k, v] of Object.entries(body.data)) data[k] = asText(v);
  const push: Omit<RelayPush, 'sender' | 'addressee'> = {
    to: body.to,
    data,
    priority: body.priority === 'normal' ? 'normal' : 'high',
    contentAvailable: body.content_available === true,
  };
  if (body.notification) {
    const n: NonNullable<RelayPush['notification']> = {};
    for (const key of NOTIFICATION_TEXTS) {
      const v = body.notification[key];
      if (typeof v === 'string') n[key] = v;
    }
    push.notification = n;
  }
  return push;
}

function tooMany(wait: number, message: string): RelayRefusal {
  return { status: 429, error: 'resource-exhausted', message, retryAfter: wait };
}

export class PushRelayCheck {
  private readonly perSender: RateLimiter;
  private readonly perAddressee: RateLimiter;

  constructor(
    now: () => number,
    private readonly readDoc: RelayDocReader,
  ) {
    this.perSender = new RateLimiter(RELAY_PER_SECOND, RELAY_PER_SECOND, now);
    this.perAddressee = new RateLimiter(RELAY_PER_ADDRESSEE_PER_SECOND, RELAY_PER_ADDRESSEE_PER_SECOND, now);
  }

  /**
   * Decides a request of the signed-in `sender` (null: no valid token). The sender's limit is taken before
   * anything is read; the addressee's only once the request is allowed, so a stranger cannot use it up.
   */
  async check(sender: string | null, body: unknown): Promise<RelayAnswer> {
    if (!sender) {
      return {
        status: 401,
        error: 'unauthenticated',
        message:
          'The relay takes the signed-in user\'s token as "Authorization: Bearer <token>"; server keys are refused.',
      };
    }
    const wait = this.perSender.take(sender);
    if (wait > 0) {
      return tooMany(
        wait,
        `At most ${RELAY_PER_SECOND} messages a second per sender; try again in ${wait} s.`,
      );
    }
    const payload = parsePayload(body);
    if ('status' in payload) return payload;
    const refused = await this.refusal(sender, payload.data, payload.to);
    if (typeof refused === 'string') return { status: 403, error: 'permission-denied', message: refused };
    const addressee = refused.peer;
    const busy = this.perAddressee.take(addressee);
    if (busy > 0) {
      return tooMany(
        busy,
        `At most ${RELAY_PER_ADDRESSEE_PER_SECOND} messages a second to one user; try again in ${busy} s.`,
      );
    }
    return { status: 200, push: { ...payload, sender, addressee } };
  }

  /**
   * Why the sender may not push this, or the addressee: the sender must be a member of the chat the payload
   * names, and the addressee that chat's other member, reached at the token of that member's user document.
   */
  private async refusal(
    uid: string,
    data: Record<string, string>,
    to: string,
  ): Promise<string | { peer: string }> {
    if (data.sender_id !== uid) return '"data.sender_id" must be the signed-in user.';
    const chatId = data.chat_id ?? '';
    const chat = /^[^/]+$/.test(chatId) ? await this.readDoc(`chats_meet/${chatId}`) : null;
    if (!isMemberOf(chat, uid)) return 'The sender is not a member of the chat named in "data.chat_id".';
    const members = (chat!.members as unknown[]).filter((m): m is string => typeof m === 'string');
    const peer = members.find((m) => m !== uid) ?? uid;
    if (data.user_id !== peer) return '"data.user_id" must be the other member of the chat.';
    const peerDoc = await this.readDoc(`users_meet/${peer}`);
    if (!peerDoc || peerDoc.fbm_token !== to) return '"to" must be the push token of the other member.';
    return { peer };
  }
}

/** The HTTP body and headers of a refusal, the same from both relays. */
export function refusalResponse(r: RelayRefusal): {
  body: { error: string; message: string };
  headers: Record<string, string>;
} {
  return {
    body: { error: r.error, message: r.message },
    headers: r.retryAfter !== undefined ? { 'retry-after': String(r.retryAfter) } : {},
  };
}
