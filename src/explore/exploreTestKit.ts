import { jest } from '@jest/globals';

import { Timestamp } from '@/platform/database';
import { CloudError } from '@/platform/local/link';
import type { LocalCloud } from '@/platform/local';
import { decodeQuery, type QuerySpec } from '@/platform/local/database/wire';

/** Which of the feed's two queries a request is. */
export function kindOf(spec: QuerySpec): 'promoted' | 'ordinary' | 'other' {
  if (spec.collection !== 'users_meet') return 'other';
  if (spec.filters.some((f) => f.field === 'promoted')) return 'promoted';
  if (spec.filters.some((f) => f.field === 'languages')) return 'ordinary';
  return 'other';
}

/**
 * Records every query the cloud is asked (after the rules and index checks pass) and fails those `fail` picks,
 * as a server that cannot answer would.
 */
export function recordQueries(cloud: LocalCloud) {
  const asked: QuerySpec[] = [];
  let fail: ((spec: QuerySpec) => boolean) | null = null;
  const db = cloud.database;
  const original = db.handle.bind(db);
  jest.spyOn(db, 'handle').mockImplementation((ctx, op, args) => {
    if (op === 'query') {
      const spec = decodeQuery((args as { query: never }).query);
      if (fail?.(spec)) throw new CloudError('internal', 'the server failed on this request');
      const reply = original(ctx, op, args);
      asked.push(spec);
      return reply;
    }
    return original(ctx, op, args);
  });
  return {
    asked,
    of: (kind: ReturnType<typeof kindOf>) => asked.filter((s) => kindOf(s) === kind),
    failWhen(pick: ((spec: QuerySpec) => boolean) | null) {
      fail = pick;
    },
  };
}

let made = 0;

/** A user document as the cloud stores it: available, English, signed in `ageMs` before now. */
export function exploreUser(id: string, fields: Record<string, unknown> = {}, ageMs = 1000 * ++made) {
  return {
    op: 'set' as const,
    path: `users_meet/${id}`,
    data: {
      username: id,
      languages: ['english'],
      user_available: true,
      sensitive: false,
      last_sign_in: Timestamp.fromMillis(Date.now() - ageMs),
      ...fields,
    },
  };
}
