import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';

async function openChat(page: Page, peerUid: string): Promise<void> {
  await page.getByTestId(`DevChatUser-${peerUid}`).click();
  await expect(page.getByTestId('ChatPage')).toBeVisible();
  await expect(page.getByTestId('ComposerText')).toBeEditable({ timeout: 10_000 });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('ComposerText').fill(text);
  await page.getByTestId('SendButton').click();
  await expect(page.getByTestId('ComposerText')).toHaveValue('');
}

test('on the web Enter sends and Shift+Enter makes a new line; blanks alone offer no send button', async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await openChat(a.page, b.uid);
  const input = a.page.getByTestId('ComposerText');

  await input.fill('   ');
  await expect(a.page.getByTestId('SendButton')).toBeHidden();
  await input.press('Enter');
  await input.fill('');

  await input.pressSequentially('line one');
  await input.press('Shift+Enter');
  await input.pressSequentially('line two');
  await expect(input).toHaveValue('line one\nline two');
  await input.press('Enter');
  await expect(input).toHaveValue('');

  await b.page.getByTestId('DevChatLastMessage').first().click();
  const texts = b.page.getByTestId('message-text');
  await expect(texts).toHaveCount(1);
  expect(await texts.first().innerText()).toBe('line one\nline two');
});

test('web addresses in a message open in a new tab; other schemes stay text', async ({ browser }) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await openChat(a.page, b.uid);
  await send(a.page, 'see https://example.com/a?b=1. or javascript:alert(1) or http://example.org');
  await b.page.getByTestId('DevChatLastMessage').first().click();
  const message = b.page.getByTestId('message-text').first();
  await expect(message).toBeVisible();
  const links = message.locator('a');
  await expect(links).toHaveCount(2);
  for (const [i, href] of ['https://example.com/a?b=1', 'http://example.org/'].entries()) {
    await expect(links.nth(i)).toHaveAttribute('href', href);
    await expect(links.nth(i)).toHaveAttribute('target', '_blank');
    await expect(links.nth(i)).toHaveAttribute('rel', /noopener/);
  }
  // nothing outside the test servers answers: the browser's context stands in for the site
  await b.page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'the site' }));
  const tab = b.page.context().waitForEvent('page');
  await links.first().click();
  const opened = await tab;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://example.com/a?b=1');
  await expect(b.page.getByTestId('ChatPage')).toBeVisible();
});
