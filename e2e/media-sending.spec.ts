import { expect, test, type Page } from '@playwright/test';

import { serverDoc, serverDocs, setServerDoc, throttleUploads } from './helpers/cloudControl';
import { phoneUserOnDevPage } from './helpers/phoneUser';
import { png } from './helpers/png';
import { slideToSee } from './helpers/storyGate';

test.afterEach(async () => {
  await throttleUploads(0);
});

/** A noisy picture: its JPEG stays large enough that a throttled upload takes a few seconds. */
function noisyPicture(): Buffer {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff;
  return png(1600, 1200, () => [next(), next(), next()]);
}

async function openChat(page: Page, peerUid: string): Promise<void> {
  await page.getByTestId(`DevChatUser-${peerUid}`).click();
  await expect(page.getByTestId('ChatPage')).toBeVisible();
  await expect(page.getByTestId('ComposerText')).toBeEditable({ timeout: 10_000 });
}

test('A sends a picture that survives a reload mid-upload, then a snap from the camera; B sees both, the snap once', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const b = await phoneUserOnDevPage(browser, '+15550001902');
  const a = await phoneUserOnDevPage(browser, '+15550001901');
  await expect(a.page.getByTestId(`DevChatUser-${b.uid}`)).toBeVisible({ timeout: 20_000 });
  await openChat(a.page, b.uid);

  // the picture: picked through the browser's file chooser, uploaded slowly
  await throttleUploads(1500);
  await a.page.getByTestId('ImageButton').click();
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByTestId('MediaPickerAddFiles').click();
  await (await chooser).setFiles([{ name: 'noise.png', mimeType: 'image/png', buffer: noisyPicture() }]);
  await a.page.locator('[data-testid^="MediaGridCell_"]').first().click();
  await a.page.getByTestId('MediaPickerDone').click();
  await expect(a.page.getByTestId('ImageMessageRow')).toBeVisible({ timeout: 20_000 });
  await expect(a.page.getByTestId('UploadProgressTile')).toBeVisible({ timeout: 20_000 });
  await a.page.screenshot({ path: 'e2e/artifacts/media-sending-uploading.png' });

  // a fresh load of the app mid-upload (the development page's own address, so it opens again)
  await a.page.goto('/?dev=chats');
  await expect(a.page.getByTestId('ChatDevPage')).toBeVisible({ timeout: 30_000 });
  await openChat(a.page, b.uid);
  await throttleUploads(0);
  await expect(a.page.getByTestId('UploadProgressTile')).toBeHidden({ timeout: 40_000 });
  // the message gets its file's address and loses its pending marks
  await expect
    .poll(
      async () => {
        // the cloud serves every test of the run: A's chat is the one with A among its members
        const chat = (await serverDocs('chats_meet')).find((c) =>
          (c.data.members as string[] | undefined)?.includes(a.uid),
        );
        const messages = chat ? await serverDocs(`chats_meet/${chat.id}/messages`) : [];
        const action = (messages[0]?.data.action ?? {}) as Record<string, unknown>;
        return (
          typeof action.url === 'string' &&
          !('local_file_path' in action) &&
          !('has_pending_upload' in action)
        );
      },
      { timeout: 40_000 },
    )
    .toBe(true);

  // B opens the chat A started from B's list of chats
  await b.page.locator('[data-testid^="DevChatRow-"]').first().click({ timeout: 20_000 });
  await expect(b.page.getByTestId('ChatPage')).toBeVisible();
  await expect(b.page.getByTestId('TapToSeeImage')).toBeVisible({ timeout: 20_000 });
  await b.page.getByTestId('TapToSeeImage').click();
  await expect(b.page.getByTestId('HeroImagePage')).toBeVisible();
  await b.page.getByTestId('HeroImageClose').click();
  await expect(b.page.getByTestId('HeroImagePage')).toBeHidden();

  // the snap: a photo of the fake camera, through the story editor
  await a.page.getByTestId('CameraButton').click();
  await expect(a.page.getByTestId('CameraPage')).toBeVisible();
  await expect(a.page.getByTestId('CameraChatHeader')).toBeVisible();
  const allow = a.page.getByTestId('CameraPermissionButton');
  await expect(a.page.getByTestId('CameraPreview').or(allow)).toBeVisible({ timeout: 10_000 });
  if (await allow.isVisible()) await allow.click();
  await expect(a.page.getByTestId('CameraPreview')).toBeVisible({ timeout: 10_000 });
  await a.page.waitForTimeout(500);
  await a.page.screenshot({ path: 'e2e/artifacts/media-sending-camera.png' });
  await a.page.getByTestId('CameraShutter').click();
  await expect(a.page.getByTestId('StoryEditorImage')).toBeVisible({ timeout: 10_000 });
  await a.page.screenshot({ path: 'e2e/artifacts/media-sending-editor.png' });
  await a.page.getByTestId('StoryEditorSend').click();
  await expect(a.page.getByTestId('CameraPage')).toBeHidden({ timeout: 10_000 });
  await expect(a.page.getByTestId('SnapMessageRow')).toBeVisible({ timeout: 10_000 });

  const snap = b.page.getByTestId('SnapMessageRow');
  await expect(snap).toBeVisible({ timeout: 20_000 });
  await expect(snap).toContainText('Snap');
  // a tap before the upload has finished opens nothing: tapped again until it opens
  await expect
    .poll(
      async () => {
        await snap.click();
        return b.page.getByTestId('SnapViewer').isVisible({ timeout: 2_000 }).catch(() => false);
      },
      { timeout: 40_000, intervals: [1_000] },
    )
    .toBe(true);
  await slideToSee(b.page);
  await expect(b.page.getByTestId('StoryMediaImage')).toBeVisible();
  await b.page.waitForTimeout(300);
  await b.page.screenshot({ path: 'e2e/artifacts/media-sending-snap.png' });
  await b.page.getByTestId('closeStory').click();
  await expect(snap).toContainText('Opened', { timeout: 10_000 });
  await snap.click();
  await b.page.waitForTimeout(1000);
  await expect(b.page.getByTestId('SnapViewer')).toBeHidden();
});

test('the development page opens the camera page for a story and the profile photo with its circle crop', async ({
  browser,
}) => {
  const { page, uid } = await phoneUserOnDevPage(browser, '+15550001903', 'media');
  await expect(page.getByTestId('MediaDevPage')).toBeVisible({ timeout: 20_000 });
  // the story path asks for a chosen name: without one the prompt comes instead of the page
  await page.getByTestId('dev-media-camera').click();
  await expect(page.getByTestId('OkHalvDialog')).toBeVisible();
  await expect(page.getByTestId('CameraPage')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await setServerDoc(`users_meet/${uid}`, {
    ...(await serverDoc(`users_meet/${uid}`)),
    username: 'ann_media',
  });
  await page.reload();
  await expect(page.getByTestId('MediaDevPage')).toBeVisible({ timeout: 30_000 });

  // the editor button opens an empty editor with its pick-photo tool; closing it goes back to the camera
  await page.getByTestId('dev-media-camera').click();
  await expect(page.getByTestId('CameraPage')).toBeVisible();
  await expect(page.getByTestId('CameraChatHeader')).toHaveCount(0);
  await page.getByTestId('CameraEditor').click();
  await expect(page.getByTestId('StoryEditorPickPhoto')).toBeVisible();
  await page.getByTestId('StoryEditorClose').click();
  await expect(page.getByTestId('StoryEditorPage')).toBeHidden();
  await page.getByTestId('CameraClose').click();
  await expect(page.getByTestId('CameraPage')).toBeHidden();

  await page.getByTestId('dev-media-profile').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('MediaPickerAddFiles').click();
  await (
    await chooser
  ).setFiles([{ name: 'wide.png', mimeType: 'image/png', buffer: png(320, 200, [200, 80, 40]) }]);
  await page.locator('[data-testid^="MediaGridCell_"]').first().click();
  await page.getByTestId('MediaPickerDone').click();
  await expect(page.getByTestId('CircleCropPage')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/artifacts/media-sending-crop.png' });
  await page.getByTestId('CircleCropOk').click();
  await expect(page.getByTestId('dev-media-result')).toContainText('profile: /local/tmp/', {
    timeout: 10_000,
  });
});
