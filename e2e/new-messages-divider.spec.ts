import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';

async function send(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('ComposerText');
  await expect(input).toBeEditable({ timeout: 10_000 });
  await input.fill(text);
  await page.getByTestId('SendButton').click();
  await expect(page.getByTestId('message-text').filter({ hasText: new RegExp(`^${text}$`) })).toBeVisible();
}

function chatIdOf(page: Page): string {
  const match = /\/chat\/([^/?#]+)/.exec(page.url());
  if (!match) throw new Error(`not a chat address: ${page.url()}`);
  return decodeURIComponent(match[1]);
}

test('the "new messages" divider stands just above the first unread message', async ({ browser }) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  for (let i = 1; i <= 14; i++) await send(a.page, `m${i}`);
  await expect(a.page).toHaveURL(/\/chat\//);
  const chatId = chatIdOf(a.page);
  // B reads up to m14 and leaves the conversation, which clears B's counter
  await b.page.goto(`/chat/${encodeURIComponent(chatId)}`);
  await expect(b.page.getByTestId('message-text').filter({ hasText: /^m14$/ })).toBeVisible({
    timeout: 20_000,
  });
  await b.page.goBack();
  await expect(b.page.getByTestId('ChatPage')).toHaveCount(0);
  for (let i = 15; i <= 20; i++) await send(a.page, `m${i}`);
  await b.page.waitForTimeout(500);
  await b.page.goto(`/chat/${encodeURIComponent(chatId)}`);
  await expect(b.page.getByTestId('message-text').filter({ hasText: /^m20$/ })).toBeVisible({
    timeout: 20_000,
  });
  const divider = b.page.getByTestId('NewMessagesDivider');
  await expect(divider).toHaveCount(1);
  const firstUnread = await b.page.getByTestId('message-text').filter({ hasText: /^m15$/ }).boundingBox();
  const lastRead = await b.page.getByTestId('message-text').filter({ hasText: /^m14$/ }).boundingBox();
  const line = await divider.boundingBox();
  expect(line!.y).toBeGreaterThan(lastRead!.y + lastRead!.height - 1);
  expect(line!.y + line!.height).toBeLessThan(firstUnread!.y + 1);
});
