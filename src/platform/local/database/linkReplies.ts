/** How the database client reads the link's failures and refusals. */
import { DatabaseError } from '@/platform/database/values';
import { type LinkReply, LinkDownError } from '@/platform/local/link';

/** The log channel of the database client. */
export const CHANNEL = 'local_cloud';

export function isLinkDown(e: unknown): boolean {
  return e instanceof LinkDownError || (e as { code?: unknown } | null)?.code === 'unavailable';
}

export function replyError(reply: Extract<LinkReply, { ok: false }>): DatabaseError {
  return new DatabaseError(reply.error.code, reply.error.message);
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
