import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { t } from 'i18next';

import * as gates from '@/auth/postingGates';
import { chatClients, composerOf, settle, type ChatClient } from '@/chats/chatTestKit';
import { sendCameraResult } from '@/media/camera/composerCamera';
import type { MemoryFiles } from '@/platform/files/MemoryFiles';
import type { InProcessImageProcessor } from '@/platform/image/InProcessImageProcessor';
import type { MediaAsset } from '@/platform/mediaLibrary';
import { fakeAsset, type InProcessMediaLibrary } from '@/platform/mediaLibrary/InProcessMediaLibrary';
import { LocalCloud } from '@/platform/local';
import type { InProcessVideoInfo } from '@/platform/video/InProcessVideoInfo';
import * as toasts from '@/ui/notices/showToast';

import { pickChatMedia } from './chatMedia';

const client = chatClients();
afterEach(() => {
  jest.restoreAllMocks();
});

/** Confirms the client's e-mail address through the link the cloud "mailed". */
async function verify(cloud: LocalCloud, c: ChatClient): Promise<void> {
  await c.platform.auth.currentUser!.sendEmailVerification();
  const link = cloud.verificationLinks.at(-1)!;
  await cloud.handleHttp({ method: 'GET', path: '/verify', query: { code: link.code }, headers: {}, body: '' });
  await c.platform.auth.currentUser!.reload();
}

async function chatOf(as: { guest?: boolean; verified?: boolean } = {}) {
  const cloud = new LocalCloud();
  const ann = await client(cloud, { guest: as.guest });
  if (as.verified) await verify(cloud, ann);
  const bob = await client(cloud, { fields: { username: 'bob' } });
  await settle();
  const composer = await composerOf(ann, bob.uid);
  const devices = ann.platform as unknown as { files: MemoryFiles; image: InProcessImageProcessor; video: InProcessVideoInfo; mediaLibrary: InProcessMediaLibrary };
  /** An asset of the library with a file of its own; the picker gives it back. */
  const picked = async (asset: MediaAsset) => {
    devices.mediaLibrary.put(asset);
    await devices.files.write(`fake://file/${asset.id}`, new Uint8Array([1, 2, 3]));
    return async () => [asset];
  };
  return { cloud, ann, bob, composer, picked, ...devices };
}

async function messagesOf(c: ChatClient) {
  const chats = await c.platform.database.collection('chats_meet').where('members', 'array-contains', c.uid).get({ source: 'server' });
  if (chats.empty) return [];
  const docs = await c.platform.database.collection(`chats_meet/${chats.docs[0].id}/messages`).get({ source: 'server' });
  return docs.docs.map((d) => d.data() as Record<string, unknown>);
}

describe('sending a picked picture or video', () => {
  it('copies the picked picture into the temp folder and sends it pending, with size and orientation', async () => {
    const { ann, composer, files, image, picked } = await chatOf({ verified: true });
    const pick = jest.fn(await picked(fakeAsset('p1')));
    const sizes = jest.spyOn(image, 'properties').mockResolvedValue({ width: 3000, height: 4000, orientation: 'normal' });
    await pickChatMedia(composer, { root: ann.root, pick });
    await settle(10);

    expect(pick.mock.calls[0]).toEqual([expect.objectContaining({ requestType: 1, maxAssets: 1, cellAspectRatio: 1 })]);
    const [message] = await messagesOf(ann);
    expect(message).toMatchObject({ type: 'HalvMessage.image', text: '📷' });
    const action = message.action as Record<string, unknown>;
    expect(action).toEqual({
      has_pending_upload: true,
      local_file_path: expect.stringMatching(new RegExp(`^${files.tempDir}.+\\.jpg$`)),
      size: { width: 3000, height: 4000 },
      orientation: 0,
    });
    // the staged copy is read, and the library's original stays
    expect(sizes).toHaveBeenCalledWith(action.local_file_path);
    expect(await files.exists('fake://file/p1')).toBe(true);
    expect(await files.exists(action.local_file_path as string)).toBe(true);
  });

  it.each([
    ['60,999 ms', 60_999, { type: 'video', action: expect.objectContaining({ milliseconds: 60999, size: { width: 1080, height: 1920 } }) }],
    ['61,000 ms', 61_000, null],
  ])('a video of %s', async (_, durationMs, expected) => {
    const { ann, composer, video, picked } = await chatOf({ verified: true });
    const pick = await picked(fakeAsset('v1', { duration: 61 }));
    // no notice timer may outlive the test
    const toast = jest.spyOn(toasts, 'showToast').mockReturnValue({ close: () => undefined } as unknown as ReturnType<typeof toasts.showToast>);
    jest.spyOn(video, 'properties').mockResolvedValue({ width: 1920, height: 1080, rotation: 90, durationMs });
    await pickChatMedia(composer, { root: ann.root, pick });
    await settle(10);
    const messages = await messagesOf(ann);
    if (expected) expect(messages).toEqual([expect.objectContaining(expected)]);
    else {
      expect(messages).toEqual([]);
      expect(toast).toHaveBeenCalledWith(t('select1MinVideo'));
    }
  });

  it.each<[string, { guest?: boolean }, 'showCreateProfilePrompt' | 'showVerifyEmailPrompt']>([
    ['a guest', { guest: true }, 'showCreateProfilePrompt'],
    ['an unverified user', {}, 'showVerifyEmailPrompt'],
  ])('%s gets the prompt and nothing is written', async (_, as, prompt) => {
    const { ann, composer, files, picked } = await chatOf(as);
    const pick = await picked(fakeAsset('p1'));
    const shown = jest.spyOn(gates, prompt).mockImplementation(() => undefined);
    await pickChatMedia(composer, { root: ann.root, pick });
    await settle(10);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(await messagesOf(ann)).toEqual([]);
    expect([...files.contents.keys()].filter((k) => k.startsWith(files.tempDir))).toEqual([]);
  });

  it('does nothing when the picker closes without a choice', async () => {
    const { ann, composer } = await chatOf({ verified: true });
    await pickChatMedia(composer, { root: ann.root, pick: async () => null });
    expect(await messagesOf(ann)).toEqual([]);
  });
});

describe('a camera result in the chat', () => {
  it('becomes a snap ("private_story", text "snap") waiting for its upload', async () => {
    const { ann, bob, composer } = await chatOf({ verified: true });
    await sendCameraResult(composer, { file: '/halvane/tmp/x.jpg', fromCamera: true, hasPaint: false, texts: null });
    await settle(10);
    const [message] = await messagesOf(bob);
    expect(message).toMatchObject({
      type: 'private_story',
      text: 'snap',
      owner_uid: ann.uid,
      action: { has_pending_upload: true, local_file_path: '/halvane/tmp/x.jpg', public: false },
    });
  });
});
