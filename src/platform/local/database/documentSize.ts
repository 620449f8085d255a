/**
 * A document's size as the hosted database counts it against its 1 MiB limit: the document name, every field
 * name and value, and a fixed overhead. The cloud refuses a commit that leaves a document larger than that.
 */
import { Timestamp } from '@/platform/database/values';

import { type Fields, invalid, isPlainObject, utf8Length } from './model';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

const stringSize = (s: string) => utf8Length(s) + 1;

function valueSize(v: unknown): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'number' || v instanceof Timestamp) return 8;
  if (typeof v === 'string') return stringSize(v);
  if (Array.isArray(v)) return v.reduce((n: number, x) => n + valueSize(x), 0);
  if (isPlainObject(v)) return fieldsSize(v);
  return 8;
}

function fieldsSize(data: Fields): number {
  let n = 0;
  for (const [k, v] of Object.entries(data)) n += stringSize(k) + valueSize(v);
  return n;
}

/** Each collection and document id of the path as a string, plus 16; the fields; plus 32. */
export function documentSize(path: string, data: Fields): number {
  let name = 16;
  for (const segment of path.split('/')) name += stringSize(segment);
  return name + fieldsSize(data) + 32;
}

export function checkDocumentSize(path: string, data: Fields): void {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalid(
      `Document "${path}" cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
  }
}
