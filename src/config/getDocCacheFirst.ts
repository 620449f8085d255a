import type { DocumentData, DocumentReference, DocumentSnapshot } from '@/platform/database';

/**
 * Reads a document from the local cache; when the cache cannot answer (a failing cache read counts as no
 * answer), reads it with the default source (server, falling back to the cache when offline).
 */
export async function getDocCacheFirst<T extends DocumentData>(
  doc: DocumentReference<T>,
): Promise<DocumentSnapshot<T>> {
  let cached: DocumentSnapshot<T> | null = null;
  try {
    cached = await doc.get({ source: 'cache' });
  } catch {
    cached = null;
  }
  return cached ?? doc.get();
}
