/*
 * Follows profiles and stories through several signed-in users, each in a browser session of its
 * own. The server helpers write usernames, pictures, notifications and roles directly, and pages
 * are then loaded or reloaded before the results are looked for. Along the way screenshots are
 * stored for viewing; they are not compared with anything. Usernames double as addresses, so a
 * later step that opens a profile by its path depends on the name written earlier.
 */
import { expect, test, type Page } from '@playwright/test';

import { serverDoc, setServerDoc } from './helpers/cloudControl';
import { freshNumber, mergeServerDoc, phoneUserAtHome, signInByPhone } from './helpers/phoneUser';

const shots = 'e2e/artifacts';
/**
 * Builds one picture entry with three sizes; picture(2) has paths from /missing/p2-s.jpg to
 * /missing/p2-l.jpg, so the entries of a profile differ.
 */
const picture = (n: number) => ({ urls: { small_url: `/missing/p${n}-s.jpg`, medium_url: `/missing/p${n}-m.jpg`, large_url: `/missing/p${n}-l.jpg` } });

/**
 * The short pause gives transitions time to end before the picture is taken.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

test("a copied profile link opens the profile after sign-in and on reload; the pictures open full screen and lead to a chat", async ({ browser }) => {
  test.setTimeout(150_000);
  const a = await phoneUserAtHome(browser, 'light');
  // The permission applies to the whole context and is needed both for the copy button and for
  // reading the clipboard back below.
  await a.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The username becomes the path of the link, and the pictures supply the dots and the gallery
  // that B opens later.
  await mergeServerDoc(`users_meet/${a.uid}`, { username: 'annika', profile_pictures: [picture(1), picture(2), picture(3)] });

  // A copies the link from the sharing page of the profile tab
  await a.page.getByTestId('Tab-profile').click();
  // Waits until the page has received the name from the server, since the card and the link are
  // made from it.
  await expect(a.page.getByTestId('ProfilePage')).toContainText('annika', { timeout: 20_000 });
  await a.page.getByTestId('ShareProfileButton').click();
  await expect(a.page.getByTestId('ShareProfilePage')).toBeVisible();
  const origin = new URL(a.page.url()).origin;
  // The card shows the host and the name without the scheme, whereas the clipboard must hold the
  // full origin.
  await expect(a.page.getByTestId('ProfileCardLink')).toHaveText(`${new URL(origin).host}/annika`);
  await a.page.getByTestId('CopyProfileLink').click();
  await expect(a.page.getByText('Link copied @annika')).toBeVisible();
  const link = await a.page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${origin}/annika`);
  await shot(a.page, 'profile-share-light');

  // B, signed out, opens the link: the sign-in first, then A's profile under its address
  const context = await browser.newContext({ viewport: { width: 420, height: 820 }, colorScheme: 'dark' });
  const b = await context.newPage();
  await b.goto(link);
  await signInByPhone(b, freshNumber());
  const sheet = b.getByTestId('ProfileSummaryPage');
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  await expect(sheet).toContainText('annika');
  // The path has to survive the detour through the sign-in, or the reload below would open another
  // page.
  await expect(b).toHaveURL(/\/annika$/);
  await expect(b.getByTestId('ProfileImagesDots')).toBeVisible();
  await shot(b, 'profile-link-sheet-dark');
  // The session is kept in the context, so the profile must come back without a second sign-in.
  await b.reload();
  await expect(b.getByTestId('ProfileSummaryPage')).toContainText('annika', { timeout: 20_000 });

  // the pictures full screen and back, then a message from the images view
  await b.getByTestId('ProfileImagesView').click({ position: { x: 200, y: 200 } });
  await expect(b.getByTestId('ImageGalleryView')).toBeVisible();
  await shot(b, 'profile-images-gallery-dark');
  await b.getByTestId('GalleryClose').click();
  await expect(b.getByTestId('ImageGalleryView')).toHaveCount(0);
  // Closing the gallery must uncover the profile again, because the message button used next
  // belongs to it.
  await expect(b.getByTestId('ProfileSummaryPage')).toBeVisible();
  await b.getByTestId('SendMessageButton').click();
  const input = b.getByTestId('ComposerText');
  await expect(input).toBeEditable({ timeout: 15_000 });
  await input.fill('found you by your link');
  await b.getByTestId('SendButton').click();
  await expect(b.getByTestId('message-text').filter({ hasText: 'found you by your link' })).toBeVisible();
});

test('activities list the new notifications; the owner removes a story on its information page; a root administrator plays the history', async ({ browser }) => {
  test.setTimeout(150_000);
  const a = await phoneUserAtHome(browser, 'dark');
  await mergeServerDoc(`users_meet/${a.uid}`, { username: 'annika2' });
  // one seen before the last visit, two since
  await setServerDoc(`users_meet/${a.uid}/notifications/old`, { type: 'user-marked' }, ['created']);
  // The order of the writes makes the case: 'old', then the last visit, then n1 and n2. The pauses
  // keep these steps from falling on the same moment.
  await new Promise((r) => setTimeout(r, 50));
  await setServerDoc(`usernames/${a.uid}`, { username: 'annika2' }, ['last_seen_notifications']);
  await new Promise((r) => setTimeout(r, 50));
  for (const id of ['n1', 'n2']) await setServerDoc(`users_meet/${a.uid}/notifications/${id}`, { type: 'user-marked' }, ['created']);
  // B's strip finds the story through its owner: the uid here is the one entered in B's followings
  // below.
  await setServerDoc(`stories/story-a`, { owner_uid: a.uid, public: true, type: 'image', url: '/missing/story.jpg', milliseconds: 6000, sensitive: false }, ['timestamp']);
  const b = await phoneUserAtHome(browser, 'light');
  await setServerDoc(`usernames/${b.uid}`, { username: 'bertil2', followings: [a.uid] });
  // The page was opened before the followings were written; the reload starts it again with them
  // in place.
  await b.page.reload();
  await b.page.getByTestId('Tab-chats').click();
  // Seeing the story now gives the later check for its absence a meaning.
  await expect(b.page.getByTestId(`UserStoriesItem${a.uid}`)).toBeVisible({ timeout: 20_000 });

  // A: Activities from the own profile, the two new ones marked
  await a.page.reload();
  await a.page.getByTestId('Tab-profile').click();
  await a.page.getByTestId('ActivitiesButton').click();
  const page = a.page.getByTestId('NotificationsPage');
  await expect(page.getByTestId('NotificationRow-old')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('NotificationsNewLabel')).toHaveText('New');
  // One end mark means that the new notifications form a single block, set off from 'old'.
  await expect(page.getByTestId('NotificationsNewEnd')).toHaveCount(1);
  await shot(a.page, 'activities-dark');
  // Returns to the profile through the browser history; the story strip tapped next is reached
  // from there.
  await a.page.goBack();

  // A removes the story on its information page: viewer and page close, the story is hidden for good
  await a.page.getByTestId(`StoryThumbnailStripTap-${a.uid}`).click();
  await a.page.getByTestId('editStory').click();
  await expect(a.page.getByTestId('StoryInfoPage')).toBeVisible();
  await shot(a.page, 'story-info-dark');
  // closing sinks the page back to the viewer; it opens again
  await a.page.getByTestId('closeStoryInfo').click();
  await expect(a.page.getByTestId('StoryInfoPage')).toHaveCount(0);
  await expect(a.page.getByTestId('StoryViewerOwner')).toBeVisible();
  await a.page.getByTestId('editStory').click();
  await expect(a.page.getByTestId('StoryInfoPage')).toBeVisible();
  await a.page.getByTestId('StoryInfoRemove').click();
  await a.page.getByTestId('OkHalvDialog').click();
  await expect(a.page.getByTestId('StoryInfoPage')).toHaveCount(0);
  // Polls the server because the pages close independently of the write. The empty object stands
  // in for a missing document, which then simply does not match.
  await expect.poll(async () => (await serverDoc('stories/story-a')) ?? {}).toMatchObject({ public: false, owner_removed: true });

  // B's strip drops it
  await b.page.reload();
  await b.page.getByTestId('Tab-chats').click();
  // Either element may stand for the loaded chats page, and first() avoids the error for two
  // matches. The wait is essential: a check for zero items would pass at once on a page that is
  // still loading.
  await expect(b.page.getByTestId('ChatsPage').or(b.page.getByTestId('ChatsList')).first()).toBeVisible({ timeout: 20_000 });
  await expect(b.page.getByTestId(`UserStoriesItem${a.uid}`)).toHaveCount(0);

  // a root administrator opens A's profile by its address and plays the history from the user menu
  const root = await phoneUserAtHome(browser, 'light');
  // The role is written before goto, so the page loaded for the profile starts with it.
  await mergeServerDoc(`users_meet/${root.uid}`, { username: 'rooty', root_admin: true });
  await root.page.goto('/annika2');
  await expect(root.page.getByTestId('ProfileSummaryPage')).toContainText('annika2', { timeout: 20_000 });
  await root.page.getByTestId('ProfileReportButton').click();
  await root.page.getByTestId('ReportSheet-storyHistory').click();
  await expect(root.page.getByTestId('StoryHistoryPage')).toBeVisible({ timeout: 20_000 });
  // The story is no longer public and was removed by its owner, yet the history still lists it for
  // this role.
  await expect(root.page.getByTestId('StoryHistoryCell-story-a')).toBeVisible({ timeout: 20_000 });
  await expect(root.page.getByTestId('StoryHistoryLock')).toBeVisible();
  await shot(root.page, 'story-history-light');
  await root.page.getByTestId('StoryHistoryCell-story-a').click();
  await expect(root.page.getByTestId('StoryViewerOwner')).toBeVisible();
  await shot(root.page, 'story-history-viewer-light');
});

// Registers one test for each colour scheme, with the scheme in the titles and in the names of the
// pictures.
for (const scheme of ['light', 'dark'] as const) {
  test(`a sensitive profile is covered until the viewer asks to see it; the sharing page (${scheme})`, async ({ browser }) => {
    const a = await phoneUserAtHome(browser, scheme);
    // Both tests may meet in the same cloud, so sensi_light and sensi_dark keep their profile
    // addresses apart.
    const name = `sensi_${scheme}`;
    await mergeServerDoc(`users_meet/${a.uid}`, { username: name, sensitive: true });
    await a.page.getByTestId('Tab-profile').click();
    await expect(a.page.getByTestId('ProfilePage')).toContainText(name, { timeout: 20_000 });
    await a.page.getByTestId('ShareProfileButton').click();
    await expect(a.page.getByTestId('ShareProfilePage')).toBeVisible();
    await shot(a.page, `profile-share-${scheme}`);

    // A second user is needed because the cover is checked from a visitor's side, not on the
    // owner's own profile.
    const b = await phoneUserAtHome(browser, scheme);
    await b.page.goto(`/${name}`);
    await expect(b.page.getByTestId('SensitiveCover')).toBeVisible({ timeout: 20_000 });
    await expect(b.page.getByTestId('SensitiveCover')).toContainText('Sensitive content');
    await shot(b.page, `sensitive-cover-${scheme}`);
    await b.page.getByTestId('SensitiveCoverSeeContent').click();
    // The cover must be gone from the page entirely, and the same visit then shows the profile
    // without a new load.
    await expect(b.page.getByTestId('SensitiveCover')).toHaveCount(0);
    await expect(b.page.getByTestId('ProfileSummaryPage')).toContainText(name);
  });
}
