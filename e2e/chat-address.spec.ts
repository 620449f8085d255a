import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { send } from './helpers/composer';

function chatIdOf(page: Page): string {
  const match = /\/chat\/([^/?#]+)/.exec(page.url());
  if (!match) throw new Error(`not a chat address: ${page.url()}`);
  return decodeURIComponent(match[1]);
}

test("another pair's chat address says the chat is not available and leads home", async ({ browser }) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await send(a.page, 'just us');
  const chatId = chatIdOf(a.page);

  const c = await guestOnChatsDevPage(browser);
  await c.page.goto(`/chat/${encodeURIComponent(chatId)}`);
  const missing = c.page.getByTestId('ChatAddressMissing');
  await expect(missing).toBeVisible({ timeout: 20_000 });
  await expect(missing).toContainText('This chat is not available.');
  await expect(c.page.getByText('just us')).toHaveCount(0);
  await missing.getByTestId('ChatAddressHome').click();
  await expect(c.page.getByTestId('RootHomeView')).toBeVisible();
  await expect(missing).toHaveCount(0);
  await expect(c.page).not.toHaveURL(/\/chat\//);
});
