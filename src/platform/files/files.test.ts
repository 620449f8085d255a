/*
 * Checks the folder guard and runs one shared scenario against both the in-memory and the
 * IndexedDB files, so the two keep the same behaviour. The first import installs a fake IndexedDB
 * globally, which the browser store picks up by default. A last test covers persistence across
 * store objects.
 */
import 'fake-indexeddb/auto';

import { Blob as NodeBlob } from 'buffer';
import { runInThisContext } from 'vm';

import { beforeAll, describe, expect, it } from '@jest/globals';

import { FileSystemError, isInsideFolder } from './index';
import { MemoryFiles } from './MemoryFiles';
import { WebFiles } from './WebFiles';

beforeAll(() => {
  // the test environment's Blob and structuredClone are React Native's stand-ins, which IndexedDB cannot use
  // for Blobs; a browser has the real ones, and so has Node's own context
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
  globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;
});

describe('isInsideFolder', () => {
  // The folder itself is not inside itself, and tmpx fails because the folder's closing slash is
  // part of the prefix. The %2e%2e case is refused because decoding comes before the split into
  // segments.
  it.each([
    ['/halvane/tmp/a.jpg', true],
    ['/halvane/tmp/sub/a.jpg', true],
    ['/halvane/tmp/', false],
    ['/halvane/tmpx/a.jpg', false],
    ['/halvane/tmp/../secret', false],
    ['/halvane/tmp/./a', false],
    ['/halvane/tmp//a', false],
    ['/halvane/tmp/%2e%2e/secret', false],
    ['/halvane/tmp/a\\..\\b', false],
    ['/other/a.jpg', false],
  ])('%s → %s', (path, inside) => {
    expect(isInsideFolder(path, '/halvane/tmp/')).toBe(inside);
  });
});

describe.each([
  ['in memory', () => new MemoryFiles()],
  ['in the browser store', () => new WebFiles()],
])('files %s', (_name, make) => {
  it('write, read in pieces, copy and delete', async () => {
    // Built inside the test, so the browser store first touches its database after beforeAll has
    // replaced Blob.
    const files = make();
    const path = `${files.tempDir}a.bin`;
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);
    expect(await files.exists(path)).toBe(false);
    await files.write(path, bytes);
    expect([await files.exists(path), await files.size(path)]).toEqual([true, 1000]);
    // Ten bytes are asked for but only two remain: 998 % 256 is 230 and 999 % 256 is 231.
    expect(Array.from(await files.read(path, 998, 10))).toEqual([230, 231]);
    await files.copy(path, `${files.cacheDir}b.bin`);
    // Deleting the source before reading the copy shows that the copy does not depend on it.
    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
    expect(Array.from(await files.read(`${files.cacheDir}b.bin`, 0, 3))).toEqual([0, 1, 2]);
    await expect(files.delete(path)).rejects.toBeInstanceOf(FileSystemError);
    await expect(files.size(path)).rejects.toBeInstanceOf(FileSystemError);
  });
});

it('the browser store keeps its files for the next page load', async () => {
  await new WebFiles().write('/local/tmp/kept', Uint8Array.of(1, 2, 3));
  // A new object opens its own connection and shares no memory with the first, so the bytes can
  // only come from the database.
  const next = new WebFiles();
  expect(Array.from(await next.read('/local/tmp/kept', 0, 10))).toEqual([1, 2, 3]);
});
