import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { emailLinkOf } from './helpers/cloudControl';
import { emailUserOnDevPage, sendVerificationMail } from './helpers/emailUser';
import { png } from './helpers/png';

async function pickPicture(page: Page): Promise<void> {
  await page.getByTestId('ImageButton').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('MediaPickerAddFiles').click();
  await (
    await chooser
  ).setFiles([{ name: 'dot.png', mimeType: 'image/png', buffer: png(40, 30, () => [200, 40, 40]) }]);
  await page.locator('[data-testid^="MediaGridCell_"]').first().click();
  await page.getByTestId('MediaPickerDone').click();
}

test('an unverified e-mail user who picks a picture is asked to verify; verified in another tab, the picture goes', async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser);
  const email = `e2e-unverified-${Date.now()}@example.com`;
  const a = await emailUserOnDevPage(browser, email);
  await expect(a.page.getByTestId(`DevChatUser-${b.uid}`)).toBeVisible({ timeout: 20_000 });
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await expect(a.page.getByTestId('ComposerText')).toBeEditable({ timeout: 10_000 });

  await pickPicture(a.page);
  await expect(a.page.getByTestId('MediaPickerDone')).toBeHidden();
  // the prompt stays once the picker has gone
  const prompt = a.page.getByTestId('HalvConfirmDialog');
  await expect(prompt).toBeVisible();
  await a.page.waitForTimeout(1000);
  await expect(prompt).toBeVisible();
  await expect(a.page.getByTestId('ImageMessageRow')).toHaveCount(0);
  await prompt.getByTestId('OkHalvDialog').click();
  await expect(prompt).toBeHidden();
  await a.page.goBack();

  // verified in a second tab; back in the first, without a reload, the picture goes
  await sendVerificationMail(a.page);
  await expect.poll(() => emailLinkOf(email)).not.toBeNull();
  const second = await a.page.context().newPage();
  await second.goto((await emailLinkOf(email))!);
  await second.close();
  await a.page.bringToFront();
  await expect(a.page.getByTestId('ComposerText')).toBeEditable({ timeout: 10_000 });
  await pickPicture(a.page);
  await expect(a.page.getByTestId('ImageMessageRow')).toBeVisible({ timeout: 20_000 });
  await expect(a.page.getByTestId('HalvConfirmDialog')).toHaveCount(0);
});
