/**
 * What the user search service's "users" index holds of a `users_meet` document: its public profile fields
 * only, and nothing at all of a user who is not available. One definition for the hosted indexer function and
 * the local cloud's search stand-in, so both find the same users with the same fields.
 */

export interface UserSearchEntry {
  id: string;
  username?: string;
  biography_text?: string;
  profile_pictures?: unknown[];
  languages?: string[];
  sensitive?: boolean;
  promoted?: boolean;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isPlainJson(value: unknown): value is Json {
  if (value === null || ['boolean', 'string'].includes(typeof value)) return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isPlainJson);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.values(value as object).every(isPlainJson);
  }
  return false;
}

/** The index entry of user `id` with document fields `data` (null: no document), or null: not in the index. */
export function userSearchEntry(
  id: string,
  data: Record<string, unknown> | null | undefined,
): UserSearchEntry | null {
  if (!data || data.user_available !== true) return null;
  const entry: UserSearchEntry = { id };
  for (const key of ['username', 'biography_text'] as const) {
    if (typeof data[key] === 'string') entry[key] = data[key];
  }
  // pictures are maps or addresses; only plain values go out, never a stored timestamp or reference
  if (Array.isArray(data.profile_pictures) && isPlainJson(data.profile_pictures)) {
    entry.profile_pictures = data.profile_pictures;
  }
  if (Array.isArray(data.languages)) {
    entry.languages = data.languages.filter((l): l is string => typeof l === 'string');
  }
  for (const key of ['sensitive', 'promoted'] as const) {
    if (typeof data[key] === 'boolean') entry[key] = data[key];
  }
  return entry;
}
