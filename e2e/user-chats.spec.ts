import { expect, test } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { setServerDoc } from './helpers/cloudControl';
import { send } from './helpers/composer';

interface GuestHookWindow {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: { signInAnonymously(): Promise<unknown>; currentUser: { uid: string } | null };
    };
  };
}

test("a root administrator reads another user's chat as that user sees it, without a composer", async ({
  browser,
}) => {
  const a = await guestOnChatsDevPage(browser, 'light');
  const b = await guestOnChatsDevPage(browser, 'light');
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await send(a.page, 'hello from a');
  // b answers in a's chat, from the chats tab
  await b.page.goBack();
  await b.page.getByTestId('Tab-chats').click();
  await b.page.locator('[data-testid^="ChatRow-"]').getByTestId('ChatRowBody').click();
  await send(b.page, 'hi, b here');

  const context = await browser.newContext({ viewport: { width: 420, height: 820 }, colorScheme: 'dark' });
  const root = await context.newPage();
  await root.goto(`/?dev=user-chats:${b.uid}`);
  await expect(root.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await root.waitForFunction(
    () => (window as unknown as GuestHookWindow).__halvaneTest?.platform.link?.up === true,
  );
  const uid = await root.evaluate(async () => {
    const hook = (window as unknown as GuestHookWindow).__halvaneTest!;
    await hook.platform.auth.signInAnonymously();
    return hook.platform.auth.currentUser!.uid;
  });
  await expect(root.getByTestId('UserChatsRefused')).toBeVisible({ timeout: 20_000 });
  // the role lives on the user's own document, which only the cloud itself may write
  await setServerDoc(`users_meet/${uid}`, { username: 'root', root_admin: true });
  const row = root.locator('[data-testid^="UserChatRow-"]');
  await expect(row).toHaveCount(1, { timeout: 20_000 });
  await row.click();

  const view = root.getByTestId('ChatPageView');
  await expect(view).toBeVisible();
  await expect(view.getByTestId('message-text').filter({ hasText: 'hello from a' })).toBeVisible();
  await expect(view.getByTestId('message-text').filter({ hasText: 'hi, b here' })).toBeVisible();
  await expect(root.getByTestId('ComposerBar')).toHaveCount(0);
  // b's message on the right, a's on the left: the chat as b sees it
  const own = (await view.getByTestId('message-text').filter({ hasText: 'hi, b here' }).boundingBox())!;
  const peer = (await view.getByTestId('message-text').filter({ hasText: 'hello from a' }).boundingBox())!;
  expect(own.x).toBeGreaterThan(peer.x);
  await root.screenshot({ path: 'e2e/artifacts/chat-page-view-dark.png' });
  await context.close();
});
