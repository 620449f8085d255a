import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { send } from './helpers/composer';

function chatIdOf(page: Page): string {
  const match = /\/chat\/([^/?#]+)/.exec(page.url());
  if (!match) throw new Error(`not a chat address: ${page.url()}`);
  return decodeURIComponent(match[1]);
}

test.describe('the address bar and the page agree', () => {
  test('a chat opened from a development page has its own address; a reload opens the chat, not the development page', async ({
    browser,
  }) => {
    const b = await guestOnChatsDevPage(browser);
    const a = await guestOnChatsDevPage(browser);
    await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
    await send(a.page, 'an address of its own');
    await expect(a.page).toHaveURL(/\/chat\/[^?]+$/);
    await a.page.reload();
    await expect(a.page.getByTestId('message-text').filter({ hasText: 'an address of its own' })).toBeVisible(
      {
        timeout: 20_000,
      },
    );
    await expect(a.page.getByTestId('ChatDevPage')).toHaveCount(0);
  });

  test('Back from the chats tab shows the first tab under its address', async ({ browser }) => {
    const { page } = await guestOnChatsDevPage(browser);
    await page.goto('/chats');
    await expect(page.getByTestId('ChatsPage')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('Tab-chats')).toHaveAttribute('aria-selected', 'true');
    const first = page.getByTestId('TabBar').getByRole('tab').first();
    const firstKey = ((await first.getAttribute('data-testid')) ?? '').replace(/^Tab-/, '');
    await page.goBack();
    await expect(first).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('ChatsPage')).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`/${firstKey}$`));
  });

  test('after Remove chat the page before the chat shows under its own address', async ({ browser }) => {
    const b = await guestOnChatsDevPage(browser);
    const a = await guestOnChatsDevPage(browser);
    await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
    await send(a.page, 'to be removed');
    const chatId = chatIdOf(a.page);
    await a.page.goto('/chats');
    await a.page.getByTestId(`ChatRow-${chatId}`).click();
    await expect(a.page).toHaveURL(/\/chat\//);
    await a.page.getByTestId('ChatInfoButton').click();
    await a.page.getByTestId('ChatInfoRemove').click();
    await a.page.getByTestId('OkHalvDialog').click();
    await expect(a.page.getByTestId('ChatPage')).toHaveCount(0);
    await expect(a.page).toHaveURL(/\/chats$/);
    await expect(a.page.getByTestId('ChatsPage')).toBeVisible();
  });

  test('after a reload of a chat opened from the chats tab, its back arrow leads to the chats tab', async ({
    browser,
  }) => {
    const b = await guestOnChatsDevPage(browser);
    const a = await guestOnChatsDevPage(browser);
    await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
    await send(a.page, 'reloaded');
    const chatId = chatIdOf(a.page);
    await a.page.goto('/chats');
    await a.page.getByTestId(`ChatRow-${chatId}`).click();
    await expect(a.page.getByTestId('message-text').filter({ hasText: 'reloaded' })).toBeVisible();
    await a.page.reload();
    await expect(a.page.getByTestId('message-text').filter({ hasText: 'reloaded' })).toBeVisible({
      timeout: 20_000,
    });
    await a.page.getByTestId('PlatformBackButton').click();
    await expect(a.page.getByTestId('ChatsPage')).toBeVisible();
    await expect(a.page).toHaveURL(/\/chats$/);
  });
});
