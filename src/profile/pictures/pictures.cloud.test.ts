import { afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';

import { LocalCloud } from '@/platform/local';
import { disposeRig, en, initSettingsTexts, serverDoc, serverDocs, settingsRig, signIn, type SettingsRig } from '@/settings/settingsTestKit';
import { overlay } from '@/ui/overlay/overlay';
import * as toast from '@/ui/notices/showToast';

import { userPaths } from '../data/users';
import { pictureSizes, ProfilePictureUploader, uploadProfilePicture } from '../uploadProfilePicture';

beforeAll(initSettingsTexts);

const rigs: SettingsRig[] = [];
afterEach(() => {
  for (const r of rigs.splice(0)) disposeRig(r);
  overlay.clear();
  jest.restoreAllMocks();
});

const overlayShown = () => overlay.entries.some((e) => e.group === '_loadKey');
async function rig(fields: Record<string, unknown> = {}) {
  const r = settingsRig({}, new LocalCloud());
  rigs.push(r);
  const uid = await signIn(r, fields);
  const toasts = jest.spyOn(toast, 'showToast');
  return { r, uid, toasts };
}

async function writeCrop(r: SettingsRig, bytes = [1, 2, 3, 4]) {
  const path = `${r.platform.files.tempDir}crop.jpg`;
  await r.platform.files.write(path, Uint8Array.from(bytes));
  return path;
}

describe('a new profile picture', () => {
  it('is sent in four square sizes and written with its history entry: replacing, then appended', async () => {
    const { r, uid } = await rig();
    const first = new ProfilePictureUploader(r.scope);
    first.replace = true;
    await uploadProfilePicture(first, await writeCrop(r));
    expect(overlayShown()).toBe(true);
    expect(await first.finished).toBe(true);
    expect(overlayShown()).toBe(false);
    const compressions = (r.platform.image as unknown as { calls: { options: unknown }[] }).calls.map((c) => c.options);
    expect(compressions).toEqual(pictureSizes.map(([, edge]) => ({ width: edge, height: edge, quality: 80 })));
    const stored = (await serverDoc(r, userPaths.user(uid)))?.profile_pictures as { id: string; urls: Record<string, string> }[];
    expect(stored).toHaveLength(1);
    expect(Object.keys(stored[0].urls).sort()).toEqual(['large_url', 'medium_url', 'small_url', 'xsmall_url']);

    const second = new ProfilePictureUploader(r.scope);
    await uploadProfilePicture(second, await writeCrop(r, [9, 9]));
    expect(await second.finished).toBe(true);
    const after = (await serverDoc(r, userPaths.user(uid)))?.profile_pictures as unknown[];
    expect(after).toHaveLength(2);
    const history = await serverDocs(r, userPaths.history(uid));
    expect(history.map((h) => Object.keys(h).filter((k) => k !== 'timestamp')).sort()).toEqual([
      ['profile_picture_update'],
      ['profile_pictures'],
    ]);
    // the temporary sizes are gone
    for (const [size] of pictureSizes) {
      expect(await r.platform.files.exists(`${r.platform.files.tempDir}${stored[0].id}/${size}.jpeg`)).toBe(false);
    }
  });

  it.each([
    ['large', 'medium', 'small', 'xsmall'],
    ['xsmall', 'large', 'small', 'medium'],
    ['small', 'xsmall', 'medium', 'large'],
  ] as const)('four end callbacks in any order (%s first) write one batch', async (...order) => {
    const { r, uid } = await rig();
    const uploader = new ProfilePictureUploader(r.scope);
    uploader.replace = true;
    await Promise.all(order.map((size) => uploader.setPictureUrl('e1', size, `https://x/${size}`)));
    await uploader.setPictureUrl('e1', 'large', 'https://x/again');
    expect((await serverDoc(r, userPaths.user(uid)))?.profile_pictures).toEqual([
      { id: 'e1', urls: { large_url: 'https://x/large', medium_url: 'https://x/medium', small_url: 'https://x/small', xsmall_url: 'https://x/xsmall' } },
    ]);
    expect(await serverDocs(r, userPaths.history(uid))).toHaveLength(1);
  });

  it.each([
    ['a failed or cancelled upload, reported twice', async (u: ProfilePictureUploader) => {
      await u.fail('e1');
      await u.fail('e1');
      await u.setPictureUrl('e1', 'large', 'l');
      for (const s of ['medium', 'small', 'xsmall'] as const) await u.setPictureUrl('e1', s, s);
    }],
    ['a refused commit (a blocked profile)', async (u: ProfilePictureUploader) => {
      for (const s of ['large', 'medium', 'small', 'xsmall'] as const) await u.setPictureUrl('e1', s, s);
    }],
  ])('%s: the overlay goes once, the notice shows, nothing is written', async (_name, run) => {
    const { r, uid, toasts } = await rig({ blocked: true });
    const uploader = new ProfilePictureUploader(r.scope);
    uploader.showOverlay();
    const hide = jest.spyOn(overlay, 'hide');
    await run(uploader);
    expect(await uploader.finished).toBe(false);
    expect(overlayShown()).toBe(false);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledWith(en('appealItemLoadingError'));
    expect((await serverDoc(r, userPaths.user(uid)))?.profile_pictures).toBeUndefined();
  });

  it('an unreadable crop shows the notice and no overlay', async () => {
    const { r, toasts } = await rig();
    const uploader = new ProfilePictureUploader(r.scope);
    await uploadProfilePicture(uploader, `${r.platform.files.tempDir}missing.jpg`);
    expect(overlayShown()).toBe(false);
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('the same crop twice names the same entry, and its stored sizes are not sent again', async () => {
    const { r, uid } = await rig();
    const crop = await writeCrop(r);
    const first = new ProfilePictureUploader(r.scope);
    first.replace = true;
    await uploadProfilePicture(first, crop);
    await first.finished;
    const puts = jest.spyOn(r.cloud.storage, 'handle');
    const again = new ProfilePictureUploader(r.scope);
    again.replace = true;
    await uploadProfilePicture(again, crop);
    await again.finished;
    expect(puts.mock.calls.map((c) => c[1]).filter((op) => op === 'put')).toEqual([]);
    const stored = (await serverDoc(r, userPaths.user(uid)))?.profile_pictures as { id: string }[];
    expect(stored.map((p) => p.id)).toHaveLength(1);
  });
});
