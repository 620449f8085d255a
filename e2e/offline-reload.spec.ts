import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { startCloud, stopCloud } from './helpers/cloudControl';

async function write(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('ComposerText');
  await expect(input).toBeEditable({ timeout: 10_000 });
  await input.fill(text);
  await page.getByTestId('SendButton').click();
  await expect(input).toHaveValue('');
}

test('messages sent offline survive a reload made offline and reach the peer once, in order', async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await write(a.page, 'online first');
  await b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'online first' }).click();
  await expect(b.page.getByTestId('message-text').filter({ hasText: 'online first' })).toBeVisible();

  await stopCloud();
  try {
    await a.page.waitForFunction(
      () =>
        (window as unknown as { __halvaneTest: { platform: { link: { up: boolean } } } }).__halvaneTest
          .platform.link.up === false,
    );
    for (const text of ['offline one', 'offline two', 'offline three']) await write(a.page, text);
    // what the device keeps is written within moments; the reload happens with the cloud still down
    await a.page.waitForTimeout(500);
    await a.page.reload();
    // the app starts offline (its start-up page asks for a connection); the kept writes wait on the device
    await a.page.waitForFunction(
      () => (window as unknown as { __halvaneTest?: unknown }).__halvaneTest !== undefined,
    );
    await a.page.waitForTimeout(1000);
  } finally {
    await startCloud();
  }

  const texts = b.page.getByTestId('message-text');
  await expect(texts.filter({ hasText: 'offline three' })).toBeVisible({ timeout: 30_000 });
  // a reload after the cloud is back sends nothing twice
  await a.page.reload();
  await a.page.waitForFunction(
    () =>
      (window as unknown as { __halvaneTest?: { platform: { link?: { up: boolean } } } }).__halvaneTest
        ?.platform.link?.up === true,
  );
  await a.page.waitForTimeout(1500);
  await expect(texts).toHaveText(['online first', 'offline one', 'offline two', 'offline three']);
});
