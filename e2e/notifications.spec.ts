import { expect, test, type Browser } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';

interface HookWindow {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: { signInAnonymously(): Promise<unknown>; currentUser: { uid: string } | null };
    };
  };
}

/** A guest in a browser context of its own, on the home's explore tab. */
async function guestOnExplore(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => (window as unknown as HookWindow).__halvaneTest?.platform.link?.up === true);
  const uid = await page.evaluate(async () => {
    const hook = (window as unknown as HookWindow).__halvaneTest!;
    await hook.platform.auth.signInAnonymously();
    return hook.platform.auth.currentUser!.uid;
  });
  await expect(page.getByTestId('ExplorePage')).toBeVisible({ timeout: 20_000 });
  return { page, uid };
}

test('B writes while A is on the explore tab: A gets a banner and a badge, and the banner opens the chat', async ({
  browser,
}) => {
  const a = await guestOnExplore(browser);
  const b = await guestOnChatsDevPage(browser);

  await b.page.getByTestId(`DevChatUser-${a.uid}`).click();
  const input = b.page.getByTestId('ComposerText');
  await expect(input).toBeEditable({ timeout: 10_000 });
  await input.fill('are you there?');
  await b.page.getByTestId('SendButton').click();
  await expect(b.page.getByTestId('ChatMessageText').filter({ hasText: 'are you there?' })).toBeVisible();

  const banner = a.page.getByTestId('ChatBanner');
  await expect(banner).toBeVisible({ timeout: 5000 });
  // B started the chat, so B is anonymous in it
  await expect(a.page.getByTestId('ChatBannerTitle')).toHaveText(/^halvan-.+/);
  await expect(a.page.getByTestId('ChatBannerText')).toHaveText('are you there?');
  await expect(a.page.getByTestId('ChatsBadge')).toHaveText('1');
  await a.page.waitForTimeout(400); // the slide-in has ended
  await a.page.screenshot({ path: 'e2e/artifacts/notifications-banner.png' });

  await banner.click();
  await expect(a.page.getByTestId('ChatPage')).toBeVisible();
  await expect(a.page.getByTestId('ChatMessageText').filter({ hasText: 'are you there?' })).toBeVisible();
  // opening the chat takes it off the unseen list
  await expect(a.page.getByTestId('ChatsBadge')).toHaveCount(0);

  // a message into the open chat shows no banner
  await input.fill('good');
  await b.page.getByTestId('SendButton').click();
  await expect(a.page.getByTestId('ChatMessageText').filter({ hasText: 'good' })).toBeVisible({ timeout: 5000 });
  await expect(a.page.getByTestId('ChatBanner')).toHaveCount(0);
  await a.page.screenshot({ path: 'e2e/artifacts/notifications-opened-chat.png' });
});

test('the notifications page of a user without notifications shows its empty view', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
  const page = await context.newPage();
  await page.goto('/?dev=notifications');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => (window as unknown as HookWindow).__halvaneTest?.platform.link?.up === true);
  await page.evaluate(() => (window as unknown as HookWindow).__halvaneTest!.platform.auth.signInAnonymously());
  await expect(page.getByTestId('NotificationsPage')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('No activity yet')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/notifications-empty.png' });
});
