import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { MemoryBlobStore } from '../BlobStore';
import { bytesToBase64 } from '../bytes';
import { LocalCloud } from '../LocalCloud';
import { UPLOAD_IDLE_MS } from './CloudStorage';

afterEach(() => {
  jest.useRealTimers();
});

/** A memory store that counts the uploads dropped with their bytes. */
class CountingStore extends MemoryBlobStore {
  discarded = 0;
  beginUpload() {
    const upload = super.beginUpload();
    return { ...upload, discard: async () => void this.discarded++ };
  }
}

/** Upload mechanics over any paths: the storage rules have their own tests. */
async function signedIn(cloud: LocalCloud) {
  const conn = cloud.connect();
  const call = async (service: 'auth' | 'storage', op: string, args: unknown = null) => {
    const reply = await conn.handle({ service, op, args: args as never });
    return reply;
  };
  expect((await call('auth', 'signInAnonymously')).ok).toBe(true);
  return call;
}

describe('uploads', () => {
  it('drops an upload idle for 10 minutes with its bytes, and not one that keeps sending', async () => {
    const blobs = new CountingStore();
    // the idle clock alone: the minimum rate (which this slow sender would miss) has its own cases
    const call = await signedIn(new LocalCloud({ blobs, rules: null, uploadCaps: { minBytesPerSecond: 1e-9, graceMs: 10 * UPLOAD_IDLE_MS } }));
    jest.useFakeTimers();
    const begun = await call('storage', 'begin', { path: 'images/a.bin', totalBytes: 6 });
    const { uploadId } = (begun as unknown as { result: { uploadId: string } }).result;
    const chunk = (offset: number) =>
      call('storage', 'chunk', { uploadId, offset, data: bytesToBase64(new Uint8Array(2)) });

    jest.advanceTimersByTime(UPLOAD_IDLE_MS - 1000);
    expect((await chunk(0)).ok).toBe(true);
    jest.advanceTimersByTime(UPLOAD_IDLE_MS - 1000);
    expect((await chunk(2)).ok).toBe(true);
    expect(blobs.discarded).toBe(0);

    jest.advanceTimersByTime(UPLOAD_IDLE_MS);
    expect(blobs.discarded).toBe(1);
    // told why, so the client sends the file again
    expect(await chunk(4)).toMatchObject({ ok: false, error: { code: 'resource-exhausted' } });
  });

  it('refuses an announced size over the cap before any byte is sent', async () => {
    const call = await signedIn(new LocalCloud({ maxUploadBytes: 1000, rules: null }));
    expect(await call('storage', 'begin', { path: 'images/a.bin', totalBytes: 1001 })).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument' },
    });
    expect((await call('storage', 'begin', { path: 'images/a.bin', totalBytes: 1000 })).ok).toBe(true);
  });
});
