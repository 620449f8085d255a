import { expect, test } from '@playwright/test';

import { serverDoc, serverDocs, setServerDoc, throttleUploads } from './helpers/cloudControl';
import { mergeServerDoc, phoneUserAtHome } from './helpers/phoneUser';

const shots = 'e2e/artifacts';

test('a story from the profile tab shows at once, uploads, and heads the chats tab of a follower', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await phoneUserAtHome(browser, 'light');
  await mergeServerDoc(`users_meet/${a.uid}`, { username: 'annika' });
  const b = await phoneUserAtHome(browser, 'dark');
  await mergeServerDoc(`users_meet/${b.uid}`, { username: 'bertil' });
  await setServerDoc(`usernames/${b.uid}`, { username: 'bertil', followings: [a.uid] });
  // a chat in which A is anonymous: B sees A's mask in A's colour, A sees B's picture
  await setServerDoc(
    'chats_meet/story-e2e',
    {
      members: [a.uid, b.uid],
      members_now: [a.uid, b.uid],
      created_by: a.uid,
      anonymous: { [a.uid]: true },
      anon_id: { [a.uid]: 'a1b2c3d4' },
      last_message: { uid: a.uid, text: 'hello from behind the mask', formatted: false },
      new_messages: { [b.uid]: 1 },
      colors: { [a.uid]: '0xff71ffaa', [b.uid]: '0xffff71aa' },
      version: '2',
    },
    ['changed', 'created'],
  );

  // A: the add-story button of the profile tab opens the camera
  await a.page.getByTestId('Tab-profile').click();
  await expect(a.page.getByTestId('ProfilePage')).toContainText('annika', { timeout: 20_000 });
  await expect(a.page.getByTestId('AddStoryBadge')).toBeVisible();
  await a.page.screenshot({ path: `${shots}/stories-profile-empty-light.png` });
  await throttleUploads(400);
  await a.page.getByTestId(`StoryThumbnailStripTap-${a.uid}`).click();
  await expect(a.page.getByTestId('CameraPage')).toBeVisible();
  const allow = a.page.getByTestId('CameraPermissionButton');
  await expect(a.page.getByTestId('CameraPreview').or(allow)).toBeVisible({ timeout: 10_000 });
  if (await allow.isVisible()) await allow.click();
  await expect(a.page.getByTestId('CameraPreview')).toBeVisible({ timeout: 10_000 });
  await a.page.waitForTimeout(500);
  await a.page.getByTestId('CameraShutter').click();
  await expect(a.page.getByTestId('StoryEditorImage')).toBeVisible({ timeout: 10_000 });
  await a.page.getByTestId('StoryEditorSend').click();
  await expect(a.page.getByTestId('CameraPage')).toBeHidden({ timeout: 10_000 });

  // the own strip shows the story at once, from the local file, while it uploads
  const strip = a.page.getByTestId(`StoryThumbnailStrip-${a.uid}`);
  await expect(strip.getByTestId('StoryThumbnail')).toBeVisible({ timeout: 10_000 });
  await expect(a.page.getByTestId('AddStoryBadge')).toHaveCount(0);
  await expect
    .poll(() => strip.locator('img').first().getAttribute('src'), { timeout: 10_000 })
    .toMatch(/^blob:/);
  await a.page.screenshot({ path: `${shots}/stories-profile-pending-light.png` });
  const stories = await serverDocs('stories');
  const mine = stories.filter((s) => s.data.owner_uid === a.uid);
  expect(mine).toHaveLength(1);
  expect(mine[0].data).toMatchObject({
    has_pending_upload: true,
    type: 'image',
    source: 'camera',
    public: true,
    milliseconds: 6000,
  });
  await throttleUploads(0);
  await expect
    .poll(async () => (await serverDoc(`stories/${mine[0].id}`))?.url ?? null, { timeout: 30_000 })
    .toMatch(/^http/);

  // B: the followed user's story heads the chats tab; A is a mask in this chat
  await b.page.reload();
  await expect(b.page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  await b.page.getByTestId('Tab-chats').click();
  await expect(b.page.getByTestId(`UserStoriesItem${a.uid}`)).toBeVisible({ timeout: 20_000 });
  await expect(b.page.getByTestId('ProfileMask').first()).toBeVisible();
  await expect(b.page.getByTestId('ChatsList')).toContainText('halvan-a1b2c3d4');
  // the strip's items are ring avatars: the ring tells that A has a story to show
  await expect(b.page.getByTestId(`UserStoriesItem${a.uid}`).getByTestId('UserCardRing-stories')).toBeVisible(
    { timeout: 10_000 },
  );
  await b.page.waitForTimeout(400);
  await b.page.screenshot({ path: `${shots}/stories-chats-strip-dark.png` });

  // A's chats: B's picture (the built-in one) and name; B's conversation header shows the mask, no presence
  await a.page.getByTestId('Tab-chats').click();
  await expect(a.page.getByTestId('ChatsList')).toContainText('bertil', { timeout: 20_000 });
  await a.page.waitForTimeout(400);
  await a.page.screenshot({ path: `${shots}/stories-chats-avatars-light.png` });
  await b.page.getByTestId('ChatsList').getByText('halvan-a1b2c3d4').click();
  await expect(b.page.getByTestId('ChatPeerTitle')).toBeVisible({ timeout: 20_000 });
  await expect(b.page.getByTestId('ChatPeerTitle').getByTestId('ProfileMask')).toBeVisible();
  await expect(b.page.getByTestId('ChatPeerPresence')).toHaveCount(0);
  await b.page.screenshot({ path: `${shots}/stories-conversation-mask-dark.png` });
  // A opens the chat: B is not anonymous, so the header has B's picture, presence line and the big picture
  await a.page.getByTestId('ChatsList').getByText('bertil').click();
  await expect(a.page.getByTestId('ChatPeerPresence')).toBeVisible({ timeout: 20_000 });
  await expect(a.page.getByTestId(`hero-${b.uid}-summary`)).toBeVisible();
  await a.page.screenshot({ path: `${shots}/stories-conversation-avatar-light.png` });
  await a.page.getByTestId(`hero-${b.uid}-summary`).click();
  await expect(a.page.getByTestId('ProfileSummaryPage')).toContainText('bertil', { timeout: 10_000 });
});
