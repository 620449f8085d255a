import { expect, test, type Browser } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { setServerDoc } from './helpers/cloudControl';
import { listenerAnswered } from './helpers/liveListeners';
import { freshNumber, phoneUserAtHome, signInByPhone } from './helpers/phoneUser';

interface HookWindow {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: { signInAnonymously(): Promise<unknown>; currentUser: { uid: string } | null };
    };
  };
}

/** A user signed in by phone in a browser context of its own, on the home's explore tab. */
async function phoneUserOnExplore(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
  const page = await context.newPage();
  // a notification written before the client listens arrives in its first load, which shows no banner
  const notificationsHeard = listenerAnswered(page, '/notifications');
  await page.goto('/');
  const uid = await signInByPhone(page, freshNumber());
  await expect(page.getByTestId('ExplorePage')).toBeVisible({ timeout: 20_000 });
  await notificationsHeard;
  return { page, uid };
}

/** A guest in a browser context of its own, on the home's explore tab. */
async function guestOnExplore(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
  const page = await context.newPage();
  // a notification written before the client listens arrives in its first load, which shows no banner
  const notificationsHeard = listenerAnswered(page, '/notifications');
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(
    () => (window as unknown as HookWindow).__halvaneTest?.platform.link?.up === true,
  );
  const uid = await page.evaluate(async () => {
    const hook = (window as unknown as HookWindow).__halvaneTest!;
    await hook.platform.auth.signInAnonymously();
    return hook.platform.auth.currentUser!.uid;
  });
  await expect(page.getByTestId('ExplorePage')).toBeVisible({ timeout: 20_000 });
  await notificationsHeard;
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
  await expect(b.page.getByTestId('message-text').filter({ hasText: 'are you there?' })).toBeVisible();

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
  await expect(a.page.getByTestId('message-text').filter({ hasText: 'are you there?' })).toBeVisible();
  // opening the chat takes it off the unseen list
  await expect(a.page.getByTestId('ChatsBadge')).toHaveCount(0);

  // a message into the open chat shows no banner
  await input.fill('good');
  await b.page.getByTestId('SendButton').click();
  await expect(a.page.getByTestId('message-text').filter({ hasText: 'good' })).toBeVisible({ timeout: 5000 });
  await expect(a.page.getByTestId('ChatBanner')).toHaveCount(0);
  await a.page.screenshot({ path: 'e2e/artifacts/notifications-opened-chat.png' });
});

test('a notification shows a banner and the profile badge; the activities of the profile tab list it as new and clear the badge', async ({
  browser,
}) => {
  const a = await phoneUserOnExplore(browser);
  // written by the moderation side, as the cloud itself
  await setServerDoc(`users_meet/${a.uid}/notifications/n1`, { type: 'user-marked' }, ['created']);
  const banner = a.page.getByTestId('NotificationBanner');
  await expect(banner).toBeVisible({ timeout: 5000 });
  await expect(banner).toContainText('Your account was marked by a moderator');
  await expect(a.page.getByTestId('NotificationsBadge')).toHaveText('1');
  await a.page.waitForTimeout(400);
  await a.page.screenshot({ path: 'e2e/artifacts/notifications-notice-banner.png' });

  // the mark leads to the appeal centre
  await banner.getByTestId('NotificationRow-n1').click();
  await expect(a.page.getByTestId('AppealCenterPage')).toBeVisible();
  await a.page.goBack();

  await a.page.getByTestId('Tab-profile').click();
  await a.page.getByTestId('ActivitiesButton').click();
  await expect(a.page.getByTestId('NotificationsPage')).toBeVisible({ timeout: 20_000 });
  await expect(a.page.getByTestId('NotificationsNewLabel')).toHaveText('New');
  await expect(a.page.getByTestId('NotificationsPage').getByTestId('NotificationRow-n1')).toBeVisible();
  await a.page.screenshot({ path: 'e2e/artifacts/notifications-page.png' });
  await a.page.goBack();
  await expect(a.page.getByTestId('ProfilePage')).toBeVisible();
  await expect(a.page.getByTestId('NotificationsBadge')).toHaveCount(0);
});

test('the notifications page of a user without notifications shows its empty view', async ({ browser }) => {
  const a = await phoneUserAtHome(browser, 'light');
  await a.page.getByTestId('Tab-profile').click();
  await a.page.getByTestId('ActivitiesButton').click();
  await expect(a.page.getByTestId('NotificationsPage')).toBeVisible({ timeout: 20_000 });
  await expect(a.page.getByText('No activity yet')).toBeVisible();
  await a.page.screenshot({ path: 'e2e/artifacts/notifications-empty.png' });
});
