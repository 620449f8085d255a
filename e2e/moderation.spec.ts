import { readFileSync } from 'fs';

import { expect, test, type Page } from '@playwright/test';

import { moderatorDecides, serverDoc, setServerDoc } from './helpers/cloudControl';
import { phoneUserAtHome } from './helpers/phoneUser';
import { png } from './helpers/png';

test.use({ actionTimeout: 15_000 });

const shots = 'e2e/artifacts';
const viewport = { width: 390, height: 844 };
const en = JSON.parse(readFileSync('assets/languages/en.json', 'utf8')) as Record<string, string>;
const times = ['last_sign_in', 'last_seen', 'birthdate'];

/** Merges profile fields into the user's document as the cloud stores it, keeping its times the server's. */
async function setProfile(uid: string, fields: Record<string, unknown>): Promise<void> {
  await expect.poll(() => serverDoc(`users_meet/${uid}`), { timeout: 20_000 }).not.toBeNull();
  const current = (await serverDoc(`users_meet/${uid}`))!;
  await setServerDoc(`users_meet/${uid}`, { ...current, ...fields }, times.filter((f) => f in current));
}

const listed = (name: string) => ({
  username: name,
  biography_text: 'Here for a chat.',
  languages: ['english'],
  user_available: true,
  share_activity: true,
  sensitive: false,
});

async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.getByTestId('Tab-profile').click();
  await page.getByTestId('SettingsIcon').click();
  await page.getByTestId('SettingsPage').getByTestId(row).click();
}

/** The chat with `uid` from the explore feed, and the user menu of its info sheet. */
async function chatFromExplore(page: Page, uid: string): Promise<void> {
  await page.reload();
  await expect(page.getByTestId(`ExploreUserTile-${uid}`)).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(`ExploreUserTile-${uid}`).click();
  await expect(page.getByTestId('ChatPage')).toBeVisible({ timeout: 10_000 });
}

async function markFromChat(page: Page, entry: 'markSensitive' | 'markUnderage', notice: string): Promise<void> {
  await page.getByTestId('ChatInfoButton').last().click();
  await page.getByTestId('ChatInfoBlock').click();
  await page.getByTestId(`ReportSheet-${entry}`).click();
  await expect(page.getByText(notice)).toBeVisible({ timeout: 10_000 });
}

/** Taps the notification banner of a new notice on the account. */
async function openBanner(page: Page, text: string): Promise<void> {
  const banner = page.getByTestId('NotificationBanner');
  await expect(banner).toContainText(text, { timeout: 15_000 });
  await banner.click();
}

/** A picture in both themes: the context's own, then the other. */
async function bothThemes(page: Page, name: string, own: 'light' | 'dark'): Promise<void> {
  const other = own === 'light' ? 'dark' : 'light';
  await page.screenshot({ path: `${shots}/moderation-${name}-${own}.png` });
  await page.emulateMedia({ colorScheme: other });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/moderation-${name}-${other}.png` });
  await page.emulateMedia({ colorScheme: own });
}

test('marks, an appeal decided in the swiper with its notices, and a story decided by its reviewer', async ({ browser }) => {
  test.setTimeout(240_000);
  const r = await phoneUserAtHome(browser, 'light', viewport);
  const ra = await phoneUserAtHome(browser, 'light', viewport);
  const b = await phoneUserAtHome(browser, 'dark', viewport);
  const tag = Date.now().toString(36);

  // the roles, as the server keeps them: R an administrator reviewing stories and appeals, RA a root administrator
  await setProfile(r.uid, { ...listed(`rev_${tag}`), admin: true });
  await setProfile(ra.uid, { ...listed(`root_${tag}`), root_admin: true });
  await setProfile(b.uid, listed(`bee_${tag}`));
  for (const reviewers of ['review/stories/reviewers', 'appeal/review/reviewers']) {
    await setServerDoc(`${reviewers}/${r.uid}`, { count: 0 }, ['changed']);
  }
  // B's story, written as the server: the moderation stand-in gives it a review item assigned to R
  const picture = `data:image/png;base64,${png(54, 96, (x, y) => [40 + x * 3, 90 + y, 200]).toString('base64')}`;
  const storyId = `story_${tag}`;
  await setServerDoc(
    `stories/${storyId}`,
    { owner_uid: b.uid, public: true, sensitive: false, type: 'image', url: picture, milliseconds: 5000, source: 'gallery' },
    ['timestamp'],
  );
  await expect.poll(async () => (await serverDoc(`review/stories/reviews/${storyId}`))?.assigned).toBe(r.uid);

  // RA opens the chat with B before B is marked (a sensitive profile leaves the feed)
  await chatFromExplore(ra.page, b.uid);

  // R marks B sensitive from the chat
  await chatFromExplore(r.page, b.uid);
  await markFromChat(r.page, 'markSensitive', en.markedSensitive);
  await expect.poll(async () => (await serverDoc(`users_meet/${b.uid}`))?.sensitive_by_human).toBe(true);

  // B's notice opens the appeal centre: a human's sensitive mark cannot be appealed
  await openBanner(b.page, en.notificationUserMarked);
  const centre = b.page.getByTestId('AppealCenterPage');
  await expect(centre.getByTestId('AppealItem-sensitive')).toContainText(en.canTAppeal, { timeout: 10_000 });
  await centre.getByTestId('PlatformBackButton').click();

  // RA marks B under age; B appeals
  await markFromChat(ra.page, 'markUnderage', en.markedUnderage);
  await openBanner(b.page, en.notificationUserMarked);
  await expect(centre.getByTestId('AppealItem-underage')).toContainText(en.canAppeal, { timeout: 10_000 });
  await bothThemes(b.page, 'centre', 'dark');
  await centre.getByTestId('AppealItem-underage').click();
  await b.page.getByTestId('AppealDescription').fill('I am over eighteen, my birthday is on my profile.');
  await b.page.getByTestId('AppealFormSend').click();
  await expect(b.page.getByTestId('AppealFormPage')).toHaveCount(0, { timeout: 10_000 });
  await expect(centre.getByTestId('AppealItem-underage')).toContainText(en.appealAlreadySent, { timeout: 10_000 });
  await centre.getByTestId('PlatformBackButton').click();

  // R accepts the appeal in the swiper
  await r.page.getByTestId('PlatformBackButton').last().click();
  await expect(r.page.getByTestId('ChatPage')).toHaveCount(0);
  await openSettingsRow(r.page, 'settings-appealReviewCenter');
  await r.page.getByTestId('myAppealReviews').click();
  const swiper = r.page.getByTestId('CardSwiper');
  await expect(swiper.getByTestId('AppealReviewRight')).toBeVisible({ timeout: 15_000 });
  await bothThemes(r.page, 'swiper', 'light');
  await swiper.getByTestId('AppealReviewRight').click();
  await expect.poll(async () => (await serverDoc(`users_meet/${b.uid}`))?.underage ?? null).toBeNull();

  // B's notice opens the appeal's details above the centre; the under-age mark is gone
  await openBanner(b.page, en.notificationAppealUpdated);
  await expect(b.page.getByTestId('AppealDetailsPage').getByTestId('AppealStatus')).toHaveText(en.accepted);
  await b.page.getByTestId('AppealDetailsPage').getByTestId('PlatformBackButton').click();
  await expect(centre.getByTestId('AppealItem-underage')).toContainText(en.noNeedAppeal, { timeout: 10_000 });
  await expect(centre.getByTestId('AppealItem-sensitive')).toContainText(en.canTAppeal);

  // R decides B's story safe
  await r.page.getByTestId('MyAppealReviewsPage').getByTestId('PlatformBackButton').click();
  await r.page.getByTestId('AppealReviewCenterPage').getByTestId('PlatformBackButton').click();
  await r.page.getByTestId('SettingsPage').getByTestId('settings-reviewCenter').click();
  await r.page.getByTestId('myStoryReviews').click();
  const card = r.page.getByTestId(`StoryReviewCard-${storyId}`);
  await expect(card.getByTestId('StoryReviewSafe')).toBeVisible({ timeout: 15_000 });
  await bothThemes(r.page, 'story-card', 'light');
  await card.getByTestId('StoryReviewSafe').click();
  await expect
    .poll(async () => serverDoc(`review/stories/reviews/${storyId}`))
    .toMatchObject({ reviewed: true, reviewed_by: r.uid, safe: true });

  // RA adds itself as a story reviewer through the user picker; R, listed already, keeps the count it has
  await ra.page.getByTestId('PlatformBackButton').last().click();
  await expect(ra.page.getByTestId('ChatPage')).toHaveCount(0);
  await openSettingsRow(ra.page, 'settings-reviewCenter');
  await ra.page.getByTestId('manageReviewers').click();
  await ra.page.getByTestId('storyReviewers').click();
  const reviewers = ra.page.getByTestId('StoryReviewersPage');
  await expect(reviewers.getByTestId(`Reviewer-${r.uid}`)).toBeVisible({ timeout: 10_000 });
  await reviewers.getByTestId('AddReviewer').click();
  await ra.page.getByTestId('SearchFieldInput').last().fill(`root_${tag}`);
  await ra.page.getByTestId(`UserRow-${ra.uid}`).click();
  await expect(reviewers.getByTestId(`Reviewer-${ra.uid}`)).toBeVisible({ timeout: 10_000 });
  // the picker closed on the pick
  await expect(ra.page.getByTestId(/^User(name)?SearchPage$/)).toHaveCount(0);
  await ra.page.screenshot({ path: `${shots}/moderation-reviewers-light.png` });
  expect(await serverDoc(`review/stories/reviewers/${ra.uid}`)).toMatchObject({ count: 0 });
  expect(await serverDoc(`review/stories/reviewers/${r.uid}`)).toMatchObject({ count: 1 });

  // B's own under-age flag: the centre (Settings > Help) leads to the edit-profile page, where the age is changed
  await setProfile(b.uid, { underage: true });
  await centre.getByTestId('PlatformBackButton').click();
  await openSettingsRow(b.page, 'settings-help');
  await b.page.getByTestId('HelpPage').getByTestId('appealCenter').click();
  await expect(centre.getByTestId('AppealItem-underage')).toContainText(en.markedByUser, { timeout: 10_000 });
  await centre.getByTestId('AppealItem-underage').click();
  await expect(b.page.getByTestId('EditProfileBirthday')).toBeVisible();
  await b.page.screenshot({ path: `${shots}/moderation-underage-fix-dark.png` });
  await b.page.getByTestId('EditProfilePage').getByTestId('PlatformBackButton').click();
  await expect(b.page.getByTestId('EditProfilePage')).toHaveCount(0);
  await expect(centre).toBeVisible();

  // the moderation side's own decision, as tests write it through the cloud's control
  await moderatorDecides(`review/stories/reviews/${storyId}`, 'sensitive');
  expect(await serverDoc(`review/stories/reviews/${storyId}`)).toMatchObject({
    reviewed_by: 'moderator',
    review_ai: { result: 'sensitive' },
  });
});
