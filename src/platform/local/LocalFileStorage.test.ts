import { afterEach, describe, expect, it } from '@jest/globals';

import { md5Hex, toHex } from '@/core/md5';
import type { UploadSnapshot } from '@/platform/storage';

import { base64ToBytes, bytesToBase64 } from './bytes';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from './index';
import { UPLOAD_CHUNK_BYTES } from './LocalFileStorage';

const opened: LocalPlatform[] = [];
async function signedIn(cloud = new LocalCloud()) {
  const p = createLocalPlatform(cloud);
  opened.push(p);
  await p.auth.signInAnonymously();
  return p;
}

afterEach(() => {
  for (const p of opened.splice(0)) p.close();
});

/** The signed user's id: the storage rules take files only into its own folders, with it as "owner_uid". */
const own = (p: LocalPlatform) => p.auth.currentUser!.uid;
const mine = (p: LocalPlatform) => ({ owner_uid: own(p) });

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 251);

async function codeOf(promise: PromiseLike<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code: string }).code;
  }
  throw new Error('expected a failure');
}

describe('file storage', () => {
  it('uploads with metadata and progress, then gives metadata and a download URL of the same bytes', async () => {
    const p = await signedIn();
    const data = bytes(UPLOAD_CHUNK_BYTES * 2 + 10);
    const task = p.storage
      .ref('images')
      .child(`${own(p)}/photo.jpg`)
      .put(data, {
        contentType: 'image/jpeg',
        customMetadata: { ...mine(p), width: '640', height: '480' },
      });
    const snapshots: UploadSnapshot[] = [];
    let completed = false;
    task.on(
      'state_changed',
      (s) => snapshots.push(s),
      undefined,
      () => (completed = true),
    );
    const done = await task;

    expect(done.state).toBe('success');
    expect(completed).toBe(true);
    const progress = snapshots.map((s) => s.bytesTransferred);
    expect(progress).toEqual([...progress].sort((x, y) => x - y));
    expect(progress).toEqual(
      expect.arrayContaining([UPLOAD_CHUNK_BYTES, UPLOAD_CHUNK_BYTES * 2, data.length]),
    );
    expect(snapshots.every((s) => s.totalBytes === data.length || s.bytesTransferred === 0)).toBe(true);

    const ref = p.storage.ref(`images/${own(p)}/photo.jpg`);
    expect(await ref.getMetadata()).toMatchObject({
      fullPath: `images/${own(p)}/photo.jpg`,
      name: 'photo.jpg',
      size: data.length,
      contentType: 'image/jpeg',
      customMetadata: { ...mine(p), width: '640', height: '480' },
    });
    const url = await ref.getDownloadURL();
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    // compared as text: a deep compare of half a megabyte of bytes is slow
    expect(url.slice(url.indexOf(',') + 1)).toBe(bytesToBase64(data));
  });

  it.each([
    ['refuses an upload past the uploads one user may have at once', { count: 1 }],
    ['drops an upload that falls behind the slowest rate', { minBytesPerSecond: 1024 * 1024, graceMs: 0 }],
  ])('%s: the task sends the file again later, and every byte arrives', async (_name, caps) => {
    const lines: string[] = [];
    const cloud = new LocalCloud({
      uploadCaps: caps,
      log: (line) => {
        lines.push(line);
        // the network gets better once the slow upload was dropped
        if (line.includes('was dropped')) cloud.storage.chunkDelayMs = 0;
      },
    });
    // each chunk waits: the first upload is still under way when the second begins, and too slow for the rate
    cloud.storage.chunkDelayMs = 400;
    const p = await signedIn(cloud);
    const files = [bytes(UPLOAD_CHUNK_BYTES + 1), bytes(UPLOAD_CHUNK_BYTES + 2)];
    const tasks = files.map((data, i) =>
      p.storage.ref(`images/${own(p)}/f${i}.jpg`).put(data, { contentType: 'image/jpeg', customMetadata: mine(p) }),
    );
    const done = await Promise.all(tasks);
    expect(lines.some((l) => l.includes('was dropped'))).toBe('minBytesPerSecond' in caps);
    expect(done.map((d) => d.state)).toEqual(['success', 'success']);
    for (const [i, data] of files.entries()) {
      const url = await p.storage.ref(`images/${own(p)}/f${i}.jpg`).getDownloadURL();
      expect(md5Hex(base64ToBytes(url.slice(url.indexOf(',') + 1)))).toBe(md5Hex(data));
    }
  });

  it('cancels an upload: the task fails as cancelled and nothing is stored', async () => {
    const p = await signedIn();
    const task = p.storage
      .ref(`videos/${own(p)}/big.mp4`)
      .put(bytes(UPLOAD_CHUNK_BYTES * 4), { customMetadata: mine(p) });
    let state = '';
    task.on('state_changed', undefined, () => (state = task.snapshot.state));
    expect(task.cancel()).toBe(true);
    expect(await codeOf(task)).toBe('storage/canceled');
    expect(state).toBe('canceled');
    expect(await codeOf(p.storage.ref(`videos/${own(p)}/big.mp4`).getMetadata())).toBe(
      'storage/object-not-found',
    );
  });

  it('waits for the cloud while offline and finishes once it is back', async () => {
    const p = await signedIn();
    await p.setOnline(false);
    const task = p.storage
      .ref(`voices/${own(p)}/v.m4a`)
      .put(bytes(100), { contentType: 'audio/mp4', customMetadata: mine(p) });
    await new Promise((r) => setTimeout(r, 10));
    expect(task.snapshot.state).toBe('running');
    await p.setOnline(true);
    expect((await task).metadata?.size).toBe(100);
  });

  it.each([
    [
      'a signed-out client',
      async (p: LocalPlatform) => {
        await p.auth.signOut();
        return p.storage.ref('images/a.png').put(bytes(3));
      },
      'storage/unauthenticated',
    ],
    [
      'a path that climbs',
      async (p: LocalPlatform) => p.storage.ref('images/../../etc/passwd').put(bytes(3)),
      'storage/invalid-argument',
    ],
    [
      'a missing file',
      async (p: LocalPlatform) => p.storage.ref(`images/${own(p)}/none.png`).getDownloadURL(),
      'storage/object-not-found',
    ],
    [
      "a file in another user's folder",
      async (p: LocalPlatform) =>
        p.storage.ref('images/someone/a.png').put(bytes(3), { customMetadata: mine(p) }),
      'storage/unauthorized',
    ],
    [
      'a file that names another owner',
      async (p: LocalPlatform) =>
        p.storage.ref(`images/${own(p)}/a.png`).put(bytes(3), { customMetadata: { owner_uid: 'someone' } }),
      'storage/unauthorized',
    ],
    [
      'a folder no rule names',
      async (p: LocalPlatform) =>
        p.storage.ref(`misc/${own(p)}/a.png`).put(bytes(3), { customMetadata: mine(p) }),
      'storage/unauthorized',
    ],
  ])('refuses %s', async (_name, act, code) => {
    const p = await signedIn();
    expect(await codeOf(act(p))).toBe(code);
  });

  it('keeps the MD5 of the contents in base64 under "md5Hash", across a state save', async () => {
    const cloud = new LocalCloud();
    const p = await signedIn(cloud);
    const data = bytes(UPLOAD_CHUNK_BYTES + 77);
    const path = `voices/${p.auth.currentUser!.uid}/v.m4a`;
    await p.storage.ref(path).put(data, { customMetadata: { owner_uid: p.auth.currentUser!.uid } });
    const md5Hash = (await p.storage.ref(path).getMetadata()).md5Hash!;
    expect(toHex(base64ToBytes(md5Hash))).toBe(md5Hex(data));
    expect(JSON.stringify(new LocalCloud({ state: cloud.exportState() }).exportState())).toContain(md5Hash);
  });
});
