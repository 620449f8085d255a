import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { cameraPages, ticks } from '@/media/camera/cameraTestKit';
import { fakeAsset } from '@/platform/mediaLibrary/InProcessMediaLibrary';
import * as profileUpload from '@/profile/uploadProfilePicture';
import * as gates from '@/auth/postingGates';

import { black } from './gradient';
import { openStoryEditor, selectMedia, sendEditorImage, editorReleaseDelayMs } from './editorFlows';
import { pickProfilePhoto } from './profilePhoto';

const cameraPage = cameraPages();
afterEach(() => {
  jest.restoreAllMocks();
});
const red = new Uint8ClampedArray([250, 0, 0, 255]);
const blue = new Uint8ClampedArray([0, 0, 250, 255]);

describe('the editor over the camera page', () => {
  it('releases the camera 200 ms after opening and starts it again when the editor closes', async () => {
    const page = cameraPage();
    await page.cubit.initCameras();
    await ticks();
    jest.useFakeTimers();
    try {
      const open = openStoryEditor(page.cubit);
      expect(page.cubit.editing).toBe(true);
      await jest.advanceTimersByTimeAsync(editorReleaseDelayMs - 1);
      expect(page.camera.open).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(page.camera.open).toHaveLength(0);
      // an editor opened without a picture offers the pick-photo tool
      expect(page.editors[0].pickPhoto).toBeDefined();
      page.closeEditor();
      await open;
    } finally {
      jest.useRealTimers();
    }
    expect(page.cubit.editing).toBe(false);
    expect(page.camera.open).toHaveLength(1);
  });

  it.each([
    ['only a picture', [], 0, 40, null],
    ['a text layer', ['hi'], 0, 50, ['hi']],
    ['a paint stroke', [], 1, 50, null],
  ])('sends %s as a compressed JPEG to the owner', async (_, texts, strokes, quality, expectedTexts) => {
    const page = cameraPage();
    const { files, image } = page.devices;
    await files.write('/halvane/tmp/render', new Uint8Array([7]));
    image.propertiesBySource.set('/halvane/tmp/render', { width: 1440, height: 2560 });
    void openStoryEditor(page.cubit, { kind: 'file', path: '/halvane/tmp/render' }, [black, black], true);
    const editor = page.editors[0].controller;
    for (const text of texts) editor.endTextEdit(editor.addTextElement().key, false, text);
    for (let i = 0; i < strokes; i++) {
      editor.paint.startStroke({ x: 1, y: 1 });
      editor.paint.endStroke();
    }
    await sendEditorImage(page.cubit, editor, true, { png: new Uint8Array([7]), width: 1440, height: 2560 });

    expect(image.calls).toHaveLength(1);
    const [call] = image.calls;
    expect(call.options).toMatchObject({ quality, width: 1080, height: 1920 });
    // the PNG goes to a temporary file named by a bare UUID
    expect(call.source).toMatch(/^\/halvane\/tmp\/[0-9a-f-]{36}$/);
    expect(page.results).toEqual([{ file: call.target, fromCamera: true, hasPaint: strokes > 0, texts: expectedTexts }]);
    expect(page.pageClosed()).toBe(1);
  });
});

describe('picking a library picture for the editor', () => {
  it('asks it at the editor size and takes its gradient from a small thumbnail', async () => {
    const asset = fakeAsset('a1', { width: 3000, height: 4000 });
    const page = cameraPage((d) => {
      d.mediaLibrary.put(asset);
      d.image.propertiesBySource.set('fake://thumbnail/a1/1700000000000/150x150', { width: 150, height: 150 });
      d.image.propertiesBySource.set('fake://thumbnail/a1/1700000000000/800x1066', { width: 800, height: 1066 });
      d.image.pixelSource = (_, region) => (region.y === 0 ? red : blue);
    }, async () => [asset]);
    void selectMedia(page.cubit);
    await ticks(20, () => page.editors.length > 0);

    const thumbnails = page.devices.mediaLibrary.calls.filter((c) => c.method === 'getThumbnail').map((c) => c.args[1]);
    expect(thumbnails).toEqual([
      expect.objectContaining({ width: 800, height: 1066, quality: 95 }),
      expect.objectContaining({ width: 150, height: 150, quality: 100 }),
    ]);
    const editor = page.editors[0].controller;
    expect(editor.image).toEqual({ kind: 'memory', uri: 'fake://thumbnail/a1/1700000000000/800x1066', scale: 1 });
    expect(editor.gradient()).toEqual([0xfffa0000, 0xff0000fa]);
    expect(editor.fromCamera).toBe(false);
  });

  it('falls back to black when the thumbnail cannot be read, and replaces the base of an open editor', async () => {
    const asset = fakeAsset('a2', { width: 4000, height: 3000 });
    const page = cameraPage((d) => {
      d.mediaLibrary.put(asset);
      d.image.propertiesBySource.set('fake://thumbnail/a2/1700000000000/2133x1600', { width: 2133, height: 1600 });
    }, async () => [asset]);
    void openStoryEditor(page.cubit);
    const editor = page.editors[0].controller;
    editor.setImage({ kind: 'file', path: '/halvane/tmp/old' }, [0xffffffff, 0xffffffff]);
    await selectMedia(page.cubit, editor);
    expect(page.editors).toHaveLength(1);
    expect(editor.image).toMatchObject({ kind: 'memory', uri: 'fake://thumbnail/a2/1700000000000/2133x1600' });
    expect(editor.gradient()).toEqual([black, black]);
    expect([...editor.elements.values()].filter((e) => e.kind === 'image')).toHaveLength(1);
  });
});

describe('the profile photo', () => {
  it('crops the picked picture and hands the crop to the profile upload', async () => {
    const page = cameraPage((d) => d.mediaLibrary.put(fakeAsset('p1')));
    jest.spyOn(gates, 'failingGate').mockReturnValue(null);
    const upload = jest.spyOn(profileUpload, 'uploadProfilePicture').mockResolvedValue();
    const crop = jest.fn(async () => '/halvane/tmp/crop.jpg');
    const remember = jest.fn();
    const pick = jest.fn(async () => [fakeAsset('p1')]);
    expect(await pickProfilePhoto({ root: page.cubit.root, pick, crop, remember }, true)).toBe('/halvane/tmp/crop.jpg');
    expect(pick.mock.calls[0]).toEqual([expect.objectContaining({ requestType: 1, maxAssets: 1, cellAspectRatio: 1 })]);
    expect(crop).toHaveBeenCalledWith('fake://file/p1');
    expect(remember).toHaveBeenCalledWith(true);
    expect(upload).toHaveBeenCalledWith(expect.any(profileUpload.ProfilePictureUploader), '/halvane/tmp/crop.jpg');
  });

  it('asks a user who may not post to verify, and a cancelled crop uploads nothing', async () => {
    const page = cameraPage((d) => d.mediaLibrary.put(fakeAsset('p1')));
    const upload = jest.spyOn(profileUpload, 'uploadProfilePicture').mockResolvedValue();
    const gate = jest.spyOn(gates, 'failingGate').mockReturnValue('verifyEmail');
    const prompt = jest.spyOn(gates, 'showVerifyEmailPrompt').mockImplementation(() => undefined);
    const pick = jest.fn(async () => [fakeAsset('p1')]);
    expect(await pickProfilePhoto({ root: page.cubit.root, pick }, false)).toBeNull();
    expect(prompt).toHaveBeenCalled();
    expect(pick).not.toHaveBeenCalled();

    gate.mockReturnValue(null);
    expect(await pickProfilePhoto({ root: page.cubit.root, pick, crop: async () => null }, false)).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });
});
