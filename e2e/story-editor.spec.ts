import { expect, test, type Page } from '@playwright/test';

import { mergeServerDoc, phoneUserAtHome } from './helpers/phoneUser';

const shots = 'e2e/artifacts';

async function openEditor(page: Page, uid: string) {
  await page.getByTestId('Tab-profile').click();
  await expect(page.getByTestId('AddStoryBadge')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(`StoryThumbnailStripTap-${uid}`).click();
  await expect(page.getByTestId('CameraPage')).toBeVisible();
  await page.getByTestId('CameraEditor').click();
  await expect(page.getByTestId('StoryEditorEmpty')).toBeVisible({ timeout: 30_000 });
}

test('smoke', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await phoneUserAtHome(browser, 'light', { width: 390, height: 844 });
  await mergeServerDoc(`users_meet/${a.uid}`, { username: 'annika' });
  a.page.on('console', (m) => console.log('console:', m.text()));
  await openEditor(a.page, a.uid);
  await a.page.waitForTimeout(1500);
  await a.page.screenshot({ path: `${shots}/story-editor-empty.png` });
  await a.page.getByTestId('StoryEditorEmpty').click({ position: { x: 50, y: 500 } });
  await expect(a.page.getByTestId('StoryEditorTextField')).toBeVisible();
  await a.page.keyboard.type('Hello 😀 こんにちは');
  await a.page.screenshot({ path: `${shots}/story-editor-overlay.png` });
  await a.page.getByTestId('endEditText').click();
  await a.page.waitForTimeout(1500);
  await a.page.screenshot({ path: `${shots}/story-editor-text.png` });
});
