import { expect, test, type Page } from '@playwright/test';

import { serverDoc, setServerDoc } from './helpers/cloudControl';
import { phoneUserAtHome } from './helpers/phoneUser';

const viewport = { width: 420, height: 860 };

async function withProfile(uid: string, username: string): Promise<void> {
  await expect.poll(() => serverDoc(`users_meet/${uid}`)).not.toBeNull();
  await setServerDoc(
    `users_meet/${uid}`,
    {
      ...(await serverDoc(`users_meet/${uid}`))!,
      username,
      languages: ['english'],
      user_available: true,
      share_activity: true,
      sensitive: false,
    },
    ['last_sign_in', 'last_seen', 'birthdate'],
  );
}

async function findUser(page: Page, name: string, uid: string): Promise<void> {
  await page.getByTestId('Tab-explore').click();
  await page.getByTestId('ExploreSearchBar').click();
  await page.getByTestId('SearchFieldInput').last().fill(name);
  await page.getByTestId(`UserRow-${uid}`).click();
  await expect(page.getByTestId('ProfileSummaryPage')).toContainText(name, { timeout: 10_000 });
}

test("a gif and a track go from A to B, B plays the preview; A's profile song shows on A's sheet; the bottom ad area fills", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const stamp = Date.now().toString(36);
  const a = await phoneUserAtHome(browser, 'light', viewport);
  const b = await phoneUserAtHome(browser, 'dark', viewport);
  const [nameA, nameB] = [`ana_${stamp}`, `ben_${stamp}`];
  await withProfile(a.uid, nameA);
  await withProfile(b.uid, nameB);
  await a.page.reload();
  await b.page.reload();

  // the bottom ad area holds a labelled placeholder the local cloud filled
  await expect(a.page.getByTestId('AdPlaceholder')).toBeVisible({ timeout: 20_000 });
  await expect(a.page.getByTestId('AdViewWrapper')).toHaveCSS('height', '50px', { timeout: 5_000 });
  await a.page.screenshot({ path: 'e2e/artifacts/ads-bottom-light.png' });

  // A opens the chat with B from B's profile sheet
  await findUser(a.page, nameB, b.uid);
  await a.page.getByTestId('SendMessageButton').click();
  const composer = a.page.getByTestId('ComposerText').last();
  await expect(composer).toBeEditable({ timeout: 15_000 });

  // a gif from the strip
  await a.page.getByTestId('GifButton').last().click();
  await expect(a.page.getByTestId('GifItem').first()).toBeVisible({ timeout: 10_000 });
  await composer.fill('cat');
  await expect(a.page.getByTestId('GifItem')).toHaveCount(4, { timeout: 10_000 });
  await a.page.screenshot({ path: 'e2e/artifacts/gif-strip-light.png' });
  await a.page.getByTestId('GifItem').first().click();
  await expect(a.page.getByTestId('GifMessageRow').last()).toBeVisible({ timeout: 10_000 });
  await expect(a.page.getByTestId('GifStrip')).toHaveCount(0);

  // a track from the search sheet
  await a.page.getByTestId('SpotifyButton').last().click();
  await expect(a.page.getByTestId('TrackSearchSheet')).toBeVisible({ timeout: 10_000 });
  await a.page.getByTestId('SearchFieldInput').last().fill('song 3');
  await expect(a.page.getByTestId('TrackSearchResults').getByText('Song 3', { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await a.page.screenshot({ path: 'e2e/artifacts/track-search-light.png' });
  await a.page.getByTestId('TrackSearchResults').getByText('Song 3', { exact: true }).click();
  await expect(a.page.getByTestId('TrackSearchSheet')).toHaveCount(0, { timeout: 5_000 });
  await expect(a.page.getByTestId('MusicTrackMessageRow').last()).toContainText('Song 3', {
    timeout: 10_000,
  });
  await a.page.screenshot({ path: 'e2e/artifacts/gif-and-track-light.png' });

  // B sees both and plays the preview
  await b.page.getByTestId('Tab-chats').click();
  await b.page.locator('[data-testid^="ChatRow-"]').first().click();
  await expect(b.page.getByTestId('GifMessageRow').last()).toBeVisible({ timeout: 15_000 });
  const row = b.page.getByTestId('MusicTrackMessageRow').last();
  await expect(row).toContainText('Song 3');
  await expect(b.page.getByTestId('GifMessageImage').last()).toHaveCSS('opacity', '1', { timeout: 10_000 });
  await row.getByTestId('TrackPreviewButton').click();
  await expect(row.getByTestId('TrackPreviewButton')).toHaveAttribute('aria-label', 'pause', {
    timeout: 10_000,
  });
  await b.page.screenshot({ path: 'e2e/artifacts/gif-and-track-dark.png' });

  // A sets a profile song on the own profile
  await a.page.getByTestId('PlatformBackButton').last().click();
  await a.page.getByTestId('CloseProfilePage').click();
  await a.page.getByTestId('closeSearch').click();
  await a.page.getByTestId('Tab-profile').click();
  await a.page.getByTestId('ProfileSongEdit').click();
  await a.page.getByTestId('SearchFieldInput').last().fill('song 7');
  await a.page.getByTestId('TrackSearchResults').getByText('Song 7', { exact: true }).click();
  await expect(a.page.getByTestId('TrackSearchSheet')).toHaveCount(0, { timeout: 10_000 });
  await expect(a.page.getByTestId('ProfileSongBlock')).toContainText('Song 7', { timeout: 10_000 });
  await a.page.screenshot({ path: 'e2e/artifacts/profile-song-light.png' });

  // B sees it on A's sheet
  await b.page.getByTestId('PlatformBackButton').last().click();
  await findUser(b.page, nameA, a.uid);
  await expect(b.page.getByTestId('SongBlock')).toContainText('Song 7', { timeout: 10_000 });
  await b.page.getByTestId('SongBlock').getByTestId('SpotifyTrackView').click();
  await expect(b.page.getByTestId('SongOpen')).toBeVisible();
  await b.page.screenshot({ path: 'e2e/artifacts/profile-sheet-song-dark.png' });
});
