import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { send } from './helpers/composer';

const layer = (page: Page) => page.locator('#halvane-last-screen');
const kept = (page: Page) => page.evaluate(() => localStorage.getItem('halvane_last_screen'));

test("a reopened chat shows its last screen before the client's code has loaded, then the live page; a sign-out forgets it", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await send(a.page, 'hello from a');
  await expect(a.page).toHaveURL(/\/chat\//, { timeout: 10_000 });
  const address = new URL(a.page.url()).pathname;
  // the chat at its own address, as a link or a reload opens it; it keeps its screen once its messages settle
  await a.page.goto(address);
  await expect(a.page.getByTestId('message-text').filter({ hasText: 'hello from a' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => kept(a.page), { timeout: 10_000 }).not.toBeNull();
  expect(await kept(a.page)).not.toContain('a draft');

  // the next start, with the client's code held back: the kept screen is painted on its own
  let letCodeThrough: () => void = () => {};
  const held = new Promise<void>((resolve) => (letCodeThrough = resolve));
  await a.page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await a.page.getByTestId('ComposerText').fill('a draft');
  await a.page.reload({ waitUntil: 'commit' });
  await expect(layer(a.page)).toBeVisible({ timeout: 10_000 });
  await expect(layer(a.page).getByText('hello from a')).toBeVisible();
  await expect(a.page.getByTestId('ChatPage')).toHaveCount(0);
  await a.page.screenshot({ path: 'e2e/artifacts/last-screen-painted.png' });
  // the live page takes over and the painted one goes
  letCodeThrough();
  await expect(layer(a.page)).toHaveCount(0, { timeout: 20_000 });
  await expect(a.page.getByTestId('message-text').filter({ hasText: 'hello from a' })).toBeVisible();
  await a.page.screenshot({ path: 'e2e/artifacts/last-screen-live.png' });
  await a.page.unroute('**/_expo/static/js/web/index-*.js');

  // signed out, nothing of the screen stays, and a start at the address paints nothing
  await a.page.evaluate(() =>
    (window as unknown as { __halvaneTest: { platform: { auth: { signOut(): Promise<void> } } } }).__halvaneTest.platform.auth.signOut(),
  );
  await expect(a.page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => kept(a.page)).toBeNull();
  await a.page.goto(address, { waitUntil: 'commit' });
  await expect(a.page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await expect(layer(a.page)).toHaveCount(0);
});
