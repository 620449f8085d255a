import { expect, test } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';

test('A opens a chat with B from the development page and sends; B sees the message and the typing notice', async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);

  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await expect(a.page.getByTestId('ChatPage')).toBeVisible();
  const input = a.page.getByTestId('ComposerText');
  await expect(input).toBeEditable({ timeout: 10_000 });
  await input.fill('hi');
  await a.page.getByTestId('SendButton').click();
  await expect(a.page.getByTestId('message-text').filter({ hasText: 'hi' })).toBeVisible();
  await expect(input).toHaveValue('');

  // B's live list of chats shows it within a second
  await expect(b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'hi' })).toBeVisible({
    timeout: 1000,
  });

  await b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'hi' }).click();
  await expect(b.page.getByTestId('ChatPage')).toBeVisible();
  await expect(b.page.getByTestId('message-text').filter({ hasText: 'hi' })).toBeVisible();

  // typing reaches B as a notice that goes again after 2 s
  // the notice of the first keystrokes went out within the last 1.2 s; the next one passes after that
  await a.page.waitForTimeout(1300);
  await input.pressSequentially('how are');
  await expect(b.page.getByTestId('PeerComposing')).toBeVisible({ timeout: 2000 });
  await expect(b.page.getByTestId('PeerComposing')).toBeHidden({ timeout: 5000 });

  await input.fill('how are you?');
  await a.page.getByTestId('SendButton').click();
  await expect(b.page.getByTestId('message-text').filter({ hasText: 'how are you?' })).toBeVisible({
    timeout: 1000,
  });
  await a.page.screenshot({ path: 'e2e/artifacts/chat-sender.png' });
  await b.page.screenshot({ path: 'e2e/artifacts/chat-receiver.png' });
});
