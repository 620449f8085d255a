import { describe, expect, it } from '@jest/globals';

import { Timestamp } from '@/platform/database/values';

import { MAX_DOCUMENT_BYTES, checkDocumentSize, documentSize } from './documentSize';

describe('document size', () => {
  it('counts as the hosted database counts its own example', () => {
    const data = { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' };
    expect(documentSize('users/jeff/tasks/my_task_id', data)).toBe(147);
  });

  it.each([
    ['UTF-8 bytes of texts, plus one', { t: 'é' }, 2 + 3],
    ['timestamps and numbers as 8', { a: Timestamp.fromMillis(0), b: 2.5 }, 2 + 8 + 2 + 8],
    ['arrays as their values, maps as their fields', { l: [true, null], m: { k: 'v' } }, 2 + 2 + 2 + (2 + 2)],
  ])('counts %s', (_what, data, fields) => {
    expect(documentSize('c/d', data)).toBe(2 + 2 + 16 + fields + 32);
  });

  it('takes a document of exactly 1 MiB and refuses one byte more', () => {
    const overhead = documentSize('c/d', { t: '' });
    const fits = { t: 'x'.repeat(MAX_DOCUMENT_BYTES - overhead) };
    expect(() => checkDocumentSize('c/d', fits)).not.toThrow();
    expect(() => checkDocumentSize('c/d', { t: `${fits.t}x` })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
