import { describe, expect, it } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { md5Hex } from '@/core/md5';
import { MemoryFiles } from '@/platform/files/MemoryFiles';

import { fileMd5 } from './computeChecksum';
import { SafeUploadTask } from './SafeUploadTask';

const text = (s: string) => new TextEncoder().encode(s);

describe('content checksums', () => {
  it.each([
    ['the empty file', text(''), 'd41d8cd98f00b204e9800998ecf8427e'],
    ['"abc"', text('abc'), '900150983cd24fb0d6963f7d28e17f72'],
    ['a sentence', text('The quick brown fox jumps over the lazy dog'), '9e107d9d372bb6826bd81d3542a419d6'],
  ])('are the MD5 of %s in lower-case hex', async (_name, bytes, digest) => {
    const files = new MemoryFiles();
    await files.write('/halvane/tmp/f', bytes);
    const log = captureLog();
    expect(await SafeUploadTask.computeChecksum(files, '/halvane/tmp/f')).toBe(digest);
    expect(log.messages()).toEqual([`SafeUploadTask: checksum: ${digest}`]);
    log.stop();
  });

  it('hash a 20 MB file in pieces to the digest of the whole', async () => {
    const files = new MemoryFiles();
    const size = 20 * 1024 * 1024;
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >>> 11)) & 0xff;
    await files.write('/halvane/tmp/big', bytes);
    const whole = md5Hex(bytes);
    // the default piece size divides the file evenly; an odd one leaves a short last piece
    expect(await fileMd5(files, '/halvane/tmp/big')).toBe(whole);
    expect(await fileMd5(files, '/halvane/tmp/big', 1_000_003)).toBe(whole);
  });

  it('are nothing for a file that cannot be read', async () => {
    const log = captureLog();
    expect(await SafeUploadTask.computeChecksum(new MemoryFiles(), '/halvane/tmp/none')).toBeNull();
    expect(log.messages()[0]).toMatch(/^SafeUploadTask: checksum error: /);
    log.stop();
  });
});
