import { expect, test, type Page } from '@playwright/test';

import { serverDoc, setServerDoc } from './helpers/cloudControl';
import { mergeServerDoc, phoneUserAtHome } from './helpers/phoneUser';
import { slideToSee } from './helpers/storyGate';

test.use({ actionTimeout: 15_000 });

const shots = 'e2e/artifacts';
const viewport = { width: 390, height: 844 };

/** A light screenshot and the same screen in the dark theme. */
async function bothThemes(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A user with a name, as the cloud stores it (the name editor is not part of this work). */
async function named(uid: string, username: string): Promise<void> {
  await mergeServerDoc(`users_meet/${uid}`, {
    username,
    languages: ['english'],
    user_available: true,
    share_activity: true,
    sensitive: false,
    follower_count: 0,
  });
  // the private document as the name reservation writes it
  await setServerDoc(`usernames/${uid}`, { username, followings: [] });
}

test('A follows B, opens a snap of B once behind the gate, screenshots it, blocks B as spam and unblocks', async ({ browser }) => {
  test.setTimeout(240_000);
  const stamp = Date.now().toString(36);
  const a = await phoneUserAtHome(browser, 'light', viewport);
  const b = await phoneUserAtHome(browser, 'dark', viewport);
  const bName = `birch_${stamp}`;
  await named(a.uid, `alder_${stamp}`);
  await named(b.uid, bName);

  // A finds B and follows on B's sheet
  await a.page.reload();
  await expect(a.page.getByTestId('ExplorePage')).toBeVisible({ timeout: 20_000 });
  await a.page.getByTestId('ExploreSearchBar').click();
  await a.page.getByTestId('SearchFieldInput').last().fill(bName.slice(0, 10));
  await a.page.getByTestId(`UserRow-${b.uid}`).click({ timeout: 15_000 });
  await expect(a.page.getByTestId('ProfileSummaryPage')).toContainText(bName);
  await expect(a.page.getByTestId('FollowButtonFollow')).toBeVisible({ timeout: 10_000 });
  await bothThemes(a.page, 'follow-button-follow');
  await a.page.getByTestId('FollowButtonFollow').click();
  await expect(a.page.getByTestId('FollowButtonFollowing')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await serverDoc(`users_meet/${b.uid}`))?.follower_count).toBe(1);
  await bothThemes(a.page, 'follow-button-following');
  await a.page.getByTestId('CloseProfilePage').click();
  await expect(a.page.getByTestId('ProfileSummaryPage')).toHaveCount(0);
  await a.page.getByTestId('closeSearch').click();
  await a.page.getByTestId('Tab-explore').click();

  // A opens the chat from B's tile and says hello
  await a.page.getByTestId(`ExploreUserTile-${b.uid}`).click({ timeout: 20_000 });
  const aInput = a.page.getByTestId('ComposerText').last();
  await expect(aInput).toBeEditable({ timeout: 10_000 });
  await aInput.fill('hello');
  await a.page.getByTestId('SendButton').last().click();
  await expect(a.page.getByTestId('message-text').filter({ hasText: 'hello' })).toBeVisible({ timeout: 10_000 });

  // B answers with a snap from the composer's camera
  await b.page.getByTestId('Tab-chats').click();
  await b.page.locator('[data-testid^="ChatRow-"]').first().click({ timeout: 20_000 });
  await expect(b.page.getByTestId('ComposerText').last()).toBeEditable({ timeout: 10_000 });
  await b.page.getByTestId('CameraButton').last().click();
  const allow = b.page.getByTestId('CameraPermissionButton');
  await expect(b.page.getByTestId('CameraPreview').or(allow)).toBeVisible({ timeout: 10_000 });
  if (await allow.isVisible()) await allow.click();
  await expect(b.page.getByTestId('CameraPreview')).toBeVisible({ timeout: 10_000 });
  await b.page.waitForTimeout(500);
  await b.page.getByTestId('CameraShutter').click();
  await expect(b.page.getByTestId('StoryEditorImage')).toBeVisible({ timeout: 10_000 });
  await b.page.getByTestId('StoryEditorSend').click();
  await expect(b.page.getByTestId('CameraPage')).toBeHidden({ timeout: 10_000 });
  const bRow = b.page.getByTestId('SnapMessageRow');
  await expect(bRow).toBeVisible({ timeout: 10_000 });

  // A: a tap before the upload has finished opens nothing; once it has, the gate comes first
  const aRow = a.page.getByTestId('SnapMessageRow');
  await expect(aRow).toContainText('Snap', { timeout: 20_000 });
  await expect
    .poll(
      async () => {
        await aRow.click();
        return a.page.getByTestId('SnapViewer').isVisible({ timeout: 2_000 }).catch(() => false);
      },
      { timeout: 40_000, intervals: [1_000] },
    )
    .toBe(true);
  await expect(a.page.getByTestId('SlideToSeeGate')).toBeVisible();
  await bothThemes(a.page, 'private-viewer-gate');
  await expect(a.page.getByTestId('StoryReplyInput')).toHaveCount(0);
  await slideToSee(a.page);
  await expect(a.page.getByTestId('SlideToSeeGate')).toHaveCount(0);
  await expect(a.page.getByTestId('StoryMediaImage')).toBeVisible();
  await expect(bRow).toContainText('Opened', { timeout: 10_000 });
  await a.page.screenshot({ path: `${shots}/private-viewer-playing-light.png` });
  await a.page.evaluate(() => (window as unknown as { __halvaneTest: { takeScreenshot(): void } }).__halvaneTest.takeScreenshot());
  await expect(bRow).toContainText('Screenshot taken', { timeout: 10_000 });
  await bothThemes(b.page, 'snap-row-screenshot');
  // B's own snap opens for B without the gate, with the note that only the chat sees it
  await bRow.click();
  await expect(b.page.getByTestId('PrivateOwnerStoryNote')).toBeVisible({ timeout: 10_000 });
  await expect(b.page.getByTestId('SlideToSeeGate')).toHaveCount(0);
  await b.page.waitForTimeout(400);
  await b.page.screenshot({ path: `${shots}/private-viewer-own-dark.png` });
  await b.page.getByTestId('closeStory').click();
  await expect(b.page.getByTestId('SnapViewer')).toBeHidden({ timeout: 10_000 });
  await a.page.getByTestId('closeStory').click();
  await expect(a.page.getByTestId('SnapViewer')).toBeHidden({ timeout: 10_000 });
  await aRow.click();
  await a.page.waitForTimeout(1000);
  await expect(a.page.getByTestId('SnapViewer')).toHaveCount(0);

  // A blocks B as spam from the info sheet: the thank-you, and B's composer closes
  await a.page.getByTestId('ChatInfoButton').last().click();
  await a.page.getByTestId('ChatInfoBlock').click();
  await expect(a.page.getByTestId('ReportSheet-spam')).toBeVisible();
  await bothThemes(a.page, 'report-menu');
  await a.page.getByTestId('ReportSheet-spam').click();
  await expect(a.page.getByTestId('OkHalvDialog')).toBeVisible({ timeout: 10_000 });
  await bothThemes(a.page, 'report-dialog');
  await a.page.getByTestId('OkHalvDialog').click();
  await expect.poll(() => serverDoc(`users_meet/${a.uid}/blocked_users/${b.uid}`), { timeout: 10_000 }).not.toBeNull();
  expect(await serverDoc(`reports/${a.uid}_${b.uid}`)).toMatchObject({ report_type: 'ReportType.spam', reported_uid: b.uid });
  await expect(b.page.getByTestId('ComposerText').last()).not.toBeEditable({ timeout: 10_000 });

  // A unblocks in Settings > Privacy > Blocked accounts; B writes again
  await a.page.getByTestId('PlatformBackButton').last().click();
  await a.page.getByTestId('Tab-profile').click();
  await a.page.getByTestId('SettingsIcon').click();
  await a.page.getByTestId('SettingsPage').getByTestId('settings-privacy').click();
  await a.page.getByTestId('PrivacyPage').getByTestId('blockedAccounts').click();
  await expect(a.page.getByTestId('BlockedAccountsPage')).toContainText(bName, { timeout: 10_000 });
  await a.page.getByTestId(`unblock-${b.uid}`).click();
  await a.page.getByTestId('chatsPageRemove').click();
  await expect(a.page.getByTestId(`unblock-${b.uid}`)).toHaveCount(0, { timeout: 10_000 });
  const bInput = b.page.getByTestId('ComposerText').last();
  await expect(bInput).toBeEditable({ timeout: 10_000 });
  await bInput.fill('back again');
  await b.page.getByTestId('SendButton').last().click();
  await expect(b.page.getByTestId('message-text').filter({ hasText: 'back again' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await serverDoc(`users_meet/${a.uid}/blocked_users/${b.uid}`)) === null).toBe(true);
});
