import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { startCloud, stopCloud } from './helpers/cloudControl';

async function write(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('ComposerText');
  await expect(input).toBeEditable({ timeout: 10_000 });
  await input.fill(text);
  await page.getByTestId('SendButton').click();
}

/** The texts of the rows, top to bottom. */
async function textsOnScreen(page: Page): Promise<string[]> {
  return page.getByTestId('message-text').allInnerTexts();
}

function rowOf(page: Page, text: string) {
  return page.locator('[data-testid^="MessageRow_"]').filter({ has: page.getByTestId('message-text').filter({ hasText: text }) });
}

test('messages sent offline show at once, in order, as sending, and keep their place once the cloud is back', async ({ browser }) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await write(a.page, 'before');
  await expect(a.page.getByTestId('message-text').filter({ hasText: 'before' })).toBeVisible();
  await stopCloud();
  const offline = ['offline 1', 'offline 2', 'offline 3'];
  try {
    for (const text of offline) {
      await write(a.page, text);
      await expect(rowOf(a.page, text).getByTestId('MessageSendingTag')).toHaveCount(1, { timeout: 3000 });
    }
    expect(await textsOnScreen(a.page)).toEqual(['before', ...offline]);
  } finally {
    await startCloud();
  }
  await expect(b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'offline 3' })).toBeVisible({ timeout: 30_000 });
  await expect(a.page.getByTestId('MessageSendingTag')).toHaveCount(0, { timeout: 10_000 });
  expect(await textsOnScreen(a.page)).toEqual(['before', ...offline]);
});

test('a delivered message stops showing "sending" without a reload', async ({ browser }) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  for (const text of ['one', 'two', 'three']) {
    await write(a.page, text);
    await expect(a.page.getByTestId('message-text').filter({ hasText: text })).toBeVisible();
  }
  await expect(b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'three' })).toBeVisible({ timeout: 10_000 });
  await expect(a.page.getByTestId('MessageSentTime')).toHaveCount(3, { timeout: 10_000 });
  await expect(a.page.getByTestId('MessageSendingTag')).toHaveCount(0);
});
