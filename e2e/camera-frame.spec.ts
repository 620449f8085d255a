import { expect, test } from '@playwright/test';

import { phoneUserOnDevPage } from './helpers/phoneUser';

test('the camera\'s photo is the part of the frame its preview shows', async ({ browser }) => {
  const b = await phoneUserOnDevPage(browser, '+15550001932');
  const a = await phoneUserOnDevPage(browser, '+15550001931');
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click({ timeout: 20_000 });
  await expect(a.page.getByTestId('ComposerText')).toBeEditable({ timeout: 10_000 });
  await a.page.getByTestId('CameraButton').click();
  const allow = a.page.getByTestId('CameraPermissionButton');
  await expect(a.page.getByTestId('CameraPreview').or(allow)).toBeVisible({ timeout: 10_000 });
  if (await allow.isVisible()) await allow.click();
  const preview = a.page.getByTestId('CameraPreview');
  await expect(preview).toBeVisible({ timeout: 10_000 });
  await a.page.waitForTimeout(500);
  const shown = (await preview.boundingBox())!;
  await a.page.getByTestId('CameraShutter').click();
  const photo = a.page.getByTestId('StoryEditorImage').locator('img');
  await expect(photo).toHaveCount(1, { timeout: 10_000 });
  const size = await photo.evaluate(async (img: HTMLImageElement) => {
    if (!img.complete) await new Promise((resolve) => img.addEventListener('load', resolve, { once: true }));
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
  expect(size.width / size.height).toBeCloseTo(shown.width / shown.height, 1);
});
