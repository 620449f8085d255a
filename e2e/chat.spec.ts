import { expect, test, type Browser, type Page } from '@playwright/test';

interface HookWindow {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: { signInAnonymously(): Promise<unknown>; currentUser: { uid: string } | null };
    };
  };
}

/** A browser context of its own (its own storage, so its own user) on the chats development page. */
async function guestOnDevPage(browser: Browser): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
  const page = await context.newPage();
  await page.goto('/?dev=chats');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => (window as unknown as HookWindow).__halvaneTest?.platform.link?.up === true);
  const uid = await page.evaluate(async () => {
    const hook = (window as unknown as HookWindow).__halvaneTest!;
    await hook.platform.auth.signInAnonymously();
    return hook.platform.auth.currentUser!.uid;
  });
  await expect(page.getByTestId('ChatDevPage')).toBeVisible({ timeout: 20_000 });
  return { page, uid };
}

test('A opens a chat with B from the development page and sends; B sees the message and the typing notice', async ({
  browser,
}) => {
  const b = await guestOnDevPage(browser);
  const a = await guestOnDevPage(browser);

  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await expect(a.page.getByTestId('ChatPage')).toBeVisible();
  const input = a.page.getByTestId('ComposerText');
  await expect(input).toBeEditable({ timeout: 10_000 });
  await input.fill('hi');
  await a.page.getByTestId('SendButton').click();
  await expect(a.page.getByTestId('ChatMessageText').filter({ hasText: 'hi' })).toBeVisible();
  await expect(input).toHaveValue('');

  // B's live list of chats shows it within a second
  await expect(b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'hi' })).toBeVisible({ timeout: 1000 });

  await b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'hi' }).click();
  await expect(b.page.getByTestId('ChatPage')).toBeVisible();
  await expect(b.page.getByTestId('ChatMessageText').filter({ hasText: 'hi' })).toBeVisible();

  // typing reaches B as a notice that goes again after 2 s
  // the notice of the first keystrokes went out within the last 1.2 s; the next one passes after that
  await a.page.waitForTimeout(1300);
  await input.pressSequentially('how are');
  await expect(b.page.getByTestId('PeerComposing')).toBeVisible({ timeout: 2000 });
  await expect(b.page.getByTestId('PeerComposing')).toBeHidden({ timeout: 5000 });

  await input.fill('how are you?');
  await a.page.getByTestId('SendButton').click();
  await expect(b.page.getByTestId('ChatMessageText').filter({ hasText: 'how are you?' })).toBeVisible({ timeout: 1000 });
  await a.page.screenshot({ path: 'e2e/artifacts/chat-sender.png' });
  await b.page.screenshot({ path: 'e2e/artifacts/chat-receiver.png' });
});
