/**
 * Keeps the search service's "users" index in step with `users_meet`: each write puts the user's public entry,
 * or removes it when the user is unavailable or deleted (the shared mapping decides).
 */
import { logger } from 'firebase-functions';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';

import { type UserSearchEntry, userSearchEntry } from '../../src/platform/local/cloud/shared/searchEntry';

/** The search service's admin key: a secret of the project, never in the repository or the client. */
export const SEARCH_ADMIN_KEY = defineSecret('SEARCH_ADMIN_KEY');
/** The search service's address, e.g. https://search.example.org. */
export const SEARCH_URL = defineString('SEARCH_URL');

export interface SearchIndex {
  put(entry: UserSearchEntry): Promise<void>;
  remove(id: string): Promise<void>;
}

/** A refusal of the search service that sending again would not change (a bad key or entry). */
export class PermanentIndexError extends Error {}

export function httpSearchIndex(url: string, key: string, fetchFn: typeof fetch = fetch): SearchIndex {
  const base = `${url.replace(/\/+$/, '')}/indexes/users/documents`;
  const call = async (address: string, init: RequestInit) => {
    const response = await fetchFn(address, {
      ...init,
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    });
    if (response.ok) return;
    const text = await response.text().catch(() => '');
    const message = `search index answered ${response.status}: ${text.slice(0, 200)}`;
    throw response.status >= 400 && response.status < 500 && response.status !== 429
      ? new PermanentIndexError(message)
      : new Error(message);
  };
  return {
    put: (entry) => call(`${base}?primaryKey=id`, { method: 'POST', body: JSON.stringify([entry]) }),
    remove: (id) => call(`${base}/${encodeURIComponent(id)}`, { method: 'DELETE' }),
  };
}

/**
 * Indexes the user's document as it is now, read again rather than taken from the event: events may come late
 * or out of order, and the last one to run then still leaves the index as the document is.
 */
export async function indexUser(
  uid: string,
  readUser: (uid: string) => Promise<Record<string, unknown> | null>,
  index: SearchIndex,
): Promise<void> {
  const entry = userSearchEntry(uid, await readUser(uid));
  try {
    if (entry) await index.put(entry);
    else await index.remove(uid);
  } catch (error) {
    // retried on passing faults only: a permanent refusal would be retried for days
    if (!(error instanceof PermanentIndexError)) throw error;
    logger.error('search indexer: the entry was refused', { uid, error: error.message });
  }
}

export const searchIndexerFunction = (
  readUser: () => Promise<(uid: string) => Promise<Record<string, unknown> | null>>,
  index: () => SearchIndex = () => httpSearchIndex(SEARCH_URL.value(), SEARCH_ADMIN_KEY.value()),
) =>
  onDocumentWritten(
    { document: 'users_meet/{uid}', secrets: [SEARCH_ADMIN_KEY], retry: true },
    async (event) => indexUser(event.params.uid, await readUser(), index()),
  );
