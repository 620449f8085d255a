import { expect, test, type Page } from '@playwright/test';

import { serverDoc, setServerDoc } from './helpers/cloudControl';
import { phoneUserAtHome } from './helpers/phoneUser';

test.use({ actionTimeout: 15_000 });

const shots = 'e2e/artifacts';
const viewport = { width: 390, height: 844 };

/** Opens the user picker from the explore search bar and types `text`. */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('ExploreSearchBar').click();
  await expect(page.getByTestId('UserSearchPage')).toBeVisible();
  await page.getByTestId('SearchFieldInput').last().fill(text);
}

/** Drags the open sheet down by its handle, as a finger would. */
async function dragSheetAway(page: Page): Promise<void> {
  const handle = page.getByTestId('DraggableSheetHandle').last();
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 55);
  await page.mouse.up();
}

test('a guest finds a phone user by part of the name, drags the sheet away, chats from the feed; the sheet reopens that chat', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const name = `lumen_${Date.now().toString(36)}`;
  const a = await phoneUserAtHome(browser, 'light', viewport);
  // the profile fields, set as the cloud stores them (the name editor does not exist yet)
  await expect.poll(() => serverDoc(`users_meet/${a.uid}`)).not.toBeNull();
  await setServerDoc(
    `users_meet/${a.uid}`,
    {
      ...(await serverDoc(`users_meet/${a.uid}`))!,
      username: name,
      biography_text: 'Lighthouse keeper, night owl.',
      languages: ['english'],
      user_available: true,
      share_activity: true,
      sensitive: false,
    },
    ['last_sign_in', 'last_seen', 'birthdate'],
  );

  // A, light: the feed, a search and a sheet of the demo users
  await a.page.reload();
  await expect(a.page.getByTestId('ExplorePage')).toBeVisible({ timeout: 20_000 });
  await expect(a.page.getByTestId('ExploreList')).toContainText('demo_aurora', { timeout: 20_000 });
  await a.page.screenshot({ path: `${shots}/discovery-feed-light.png` });
  await search(a.page, 'demo');
  await expect(a.page.getByTestId('SearchResults')).toContainText('demo_birch', { timeout: 10_000 });
  await a.page.screenshot({ path: `${shots}/discovery-search-light.png` });
  await a.page.getByTestId('SearchResults').getByText('demo_birch').click();
  await expect(a.page.getByTestId('ProfileSummaryPage')).toContainText('demo_birch');
  await a.page.waitForTimeout(600);
  await a.page.screenshot({ path: `${shots}/discovery-sheet-light.png` });
  await a.page.getByTestId('CloseProfilePage').click();
  await expect(a.page.getByTestId('ProfileSummaryPage')).toHaveCount(0);
  await a.page.getByTestId('closeSearch').click();

  // B, dark: a guest from the sign-in page
  const b = await (await browser.newContext({ viewport, colorScheme: 'dark' })).newPage();
  await b.goto('/');
  await b.getByTestId('GuestStartButton').click();
  await expect(b.getByTestId('ExplorePage')).toBeVisible({ timeout: 20_000 });
  await expect(b.getByTestId(`ExploreUserTile-${a.uid}`)).toBeVisible({ timeout: 20_000 });
  await b.screenshot({ path: `${shots}/discovery-feed-dark.png` });

  await search(b, name.slice(0, 8));
  const row = b.getByTestId(`UserRow-${a.uid}`);
  await expect(row).toBeVisible({ timeout: 10_000 });
  await b.screenshot({ path: `${shots}/discovery-search-dark.png` });
  await row.click();
  await expect(b.getByTestId('ProfileSummaryPage')).toContainText(name);
  await b.waitForTimeout(600);
  await b.screenshot({ path: `${shots}/discovery-sheet-dark.png` });
  await dragSheetAway(b);
  await expect(b.getByTestId('ProfileSummaryPage')).toHaveCount(0, { timeout: 5_000 });
  await b.getByTestId('closeSearch').click();
  // the web build's Back after a pop lands on the first tab (a known fault of the history handling)
  await b.getByTestId('Tab-explore').click();

  await b.getByTestId(`ExploreUserTile-${a.uid}`).click();
  const input = b.getByTestId('ComposerText').last();
  await expect(input).toBeEditable({ timeout: 10_000 });
  await input.fill('hi');
  await b.getByTestId('SendButton').last().click();
  await expect(b.getByTestId('message-text').filter({ hasText: 'hi' })).toBeVisible({ timeout: 10_000 });

  await a.page.getByTestId('Tab-chats').click();
  await expect(a.page.getByTestId('ChatsPage')).toContainText('hi', { timeout: 15_000 });

  // back on the feed, the sheet's "sendMessage" returns to that chat
  await b.getByTestId('PlatformBackButton').last().click();
  await b.getByTestId('Tab-explore').click();
  await expect(b.getByTestId('ExplorePage')).toBeVisible();
  await search(b, name);
  await b.getByTestId(`UserRow-${a.uid}`).click();
  await b.getByTestId('SendMessageButton').click();
  await expect(b.getByTestId('message-text').filter({ hasText: 'hi' })).toBeVisible({ timeout: 10_000 });
});
