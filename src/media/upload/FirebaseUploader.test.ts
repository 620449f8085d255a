import { describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { MemoryFiles } from '@/platform/files/MemoryFiles';
import { LocalCloud } from '@/platform/local';
import { closingClients } from '@/platform/local/testClients';

import { FirebaseUploader } from './FirebaseUploader';

const client = closingClients();

async function setup(onError: () => void = () => undefined) {
  const cloud = new LocalCloud();
  const p = client(cloud);
  await p.auth.signInAnonymously();
  const files = new MemoryFiles();
  await files.write(
    '/halvane/tmp/f',
    Uint8Array.from({ length: 600 * 1024 }, (_, i) => i % 253),
  );
  const uid = p.auth.currentUser!.uid;
  const reference = p.storage.ref(`voices/${uid}/abc`);
  let end: (url: string) => void = () => undefined;
  const ended = new Promise<string>((resolve) => (end = resolve));
  const uploader = new FirebaseUploader({
    file: '/halvane/tmp/f',
    files,
    metadata: { owner_uid: uid },
    reference,
    onUploadEnd: (url) => end(url),
    onError,
  });
  return { cloud, uid, reference, ended, uploader: () => uploader };
}

describe('FirebaseUploader', () => {
  it('sends a new object with its metadata and reports progress and the address', async () => {
    const { uid, reference, ended, uploader } = await setup();
    const log = captureLog();
    const progress: number[] = [];
    uploader().progress.listen((v) => progress.push(v));
    await uploader().start();
    const url = await ended;
    expect(url).toBe(await reference.getDownloadURL());
    expect((await reference.getMetadata()).customMetadata).toEqual({ owner_uid: uid });
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(log.messages().filter((m) => m.startsWith('FirebaseUploader: metadata error: '))).toHaveLength(1);
    expect(log.messages()).toContain(`${600 * 1024} : ${600 * 1024}`);
    log.stop();
  });

  it('reports an object that exists without sending it again', async () => {
    const { cloud, uid, reference, ended, uploader } = await setup();
    await reference.put(Uint8Array.of(1), { customMetadata: { owner_uid: uid } });
    const ops = jest.spyOn(cloud.storage, 'handle');
    await uploader().start();
    expect(await ended).toBe(await reference.getDownloadURL());
    expect(ops.mock.calls.map((c) => c[1])).toEqual(['getMetadata', 'getDownloadURL', 'getDownloadURL']);
  });

  it('refuses a second start and leaves the running upload alone', async () => {
    const errors = jest.fn();
    const { ended, uploader } = await setup(errors);
    const log = captureLog();
    const first = uploader().start();
    await uploader().start();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(log.messages()).toContain('FirebaseUploader: upload error');
    await first;
    expect(await ended).toMatch(/^data:/);
    log.stop();
  });
});
