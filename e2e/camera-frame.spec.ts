import { expect, test } from '@playwright/test';

import { phoneUserOnDevPage } from './helpers/phoneUser';

test("the camera's photo is the part of the frame its preview shows", async ({ browser }) => {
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
  // the editor draws the photo on its canvas and tells its size
  const photo = a.page.getByTestId('StoryEditorImage');
  await expect(photo).toHaveAttribute('data-picture-width', /\d+/, { timeout: 20_000 });
  const size = {
    width: Number(await photo.getAttribute('data-picture-width')),
    height: Number(await photo.getAttribute('data-picture-height')),
  };
  expect(size.width / size.height).toBeCloseTo(shown.width / shown.height, 1);
});
