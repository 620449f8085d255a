import { readFileSync } from 'fs';

import { expect, test, type Page } from '@playwright/test';

import { serverDoc } from './helpers/cloudControl';
import { mergeServerDoc, phoneUserAtHome } from './helpers/phoneUser';
import { png } from './helpers/png';

test.use({ actionTimeout: 15_000 });

const shots = 'e2e/artifacts';
const viewport = { width: 390, height: 844 };
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Types a name into the open user-name page. */
async function typeName(page: Page, typed: string): Promise<void> {
  const field = top(page, 'UsernameField');
  await field.fill(typed);
}

test('a new phone user picks a name from the share prompt, adds a picture and a biography; another user finds them; of two saving one name, one wins', async ({ browser }) => {
  test.setTimeout(180_000);
  const suffix = Date.now().toString(36).slice(-5);
  const a = await phoneUserAtHome(browser, 'light', viewport);
  const b = await phoneUserAtHome(browser, 'dark', viewport);
  // A is searchable (the profile fields as the cloud stores them)
  await mergeServerDoc(`users_meet/${a.uid}`, { languages: ['english'], user_available: true, sensitive: false });

  // A's own profile: no name yet
  await a.page.getByTestId('Tab-profile').click();
  await expect(a.page.getByTestId('ProfilePage')).toBeVisible({ timeout: 20_000 });
  await expect(a.page.getByTestId('OwnProfileTitle')).toBeVisible();
  await a.page.screenshot({ path: `${shots}/own-profile-light.png` });

  // share without a name: the prompt, then the user-name page
  await a.page.getByTestId('ShareProfileButton').click();
  await a.page.getByTestId('OkHalvDialog').click();
  await expect(top(a.page, 'EditUsernamePage')).toBeVisible();
  await typeName(a.page, `Émile Zola ${suffix}`);
  await expect(top(a.page, 'UsernameField')).toHaveValue(`emile_zola_${suffix}`);
  await a.page.screenshot({ path: `${shots}/own-profile-name-light.png` });
  await top(a.page, 'EditUsernameAction').click();
  await expect(a.page.getByTestId('EditUsernamePage')).toHaveCount(0, { timeout: 10_000 });
  await expect(a.page.getByTestId('OwnProfileTitle')).toHaveText(`emile_zola_${suffix}`);
  expect(await serverDoc(`usernames_taken/emile_zola_${suffix}`)).toMatchObject({ uid: a.uid });

  // the edit page: a picture through the file chooser and the crop, then a biography
  await a.page.getByTestId('EditProfileButton').click();
  await expect(top(a.page, 'EditProfilePage')).toBeVisible();
  await top(a.page, 'AddProfilePicture').click();
  const chooser = a.page.waitForEvent('filechooser');
  await top(a.page, 'MediaPickerAddFiles').click();
  await (await chooser).setFiles([{ name: 'face.jpg', mimeType: 'image/jpeg', buffer: readFileSync('assets/images/profile-large.jpg') }]);
  await a.page.locator('[data-testid^="MediaGridCell_"]').first().click();
  await top(a.page, 'MediaPickerDone').click();
  await expect(top(a.page, 'CircleCropPage')).toBeVisible({ timeout: 15_000 });
  await top(a.page, 'CircleCropOk').click();
  await expect(top(a.page, 'ProfilePictureTile-0')).toBeVisible({ timeout: 30_000 });
  await expect(a.page.getByTestId('LoadingOverlay')).toHaveCount(0, { timeout: 30_000 });
  await expect
    .poll(async () => ((await serverDoc(`users_meet/${a.uid}`))?.profile_pictures as unknown[] | undefined)?.length ?? 0, { timeout: 30_000 })
    .toBe(1);
  // a second picture, then dragged to the front with the mouse
  await top(a.page, 'AddProfilePicture').click();
  const second = a.page.waitForEvent('filechooser');
  await top(a.page, 'MediaPickerAddFiles').click();
  await (await second).setFiles([{ name: 'blue.png', mimeType: 'image/png', buffer: png(600, 400, [40, 90, 200]) }]);
  await a.page.locator('[data-testid^="MediaGridCell_"]').first().click();
  await top(a.page, 'MediaPickerDone').click();
  await top(a.page, 'CircleCropOk').click();
  const pictureIds = async () =>
    (((await serverDoc(`users_meet/${a.uid}`))?.profile_pictures as { id: string }[] | undefined) ?? []).map((p) => p.id);
  await expect.poll(async () => (await pictureIds()).length, { timeout: 30_000 }).toBe(2);
  await expect(a.page.getByTestId('LoadingOverlay')).toHaveCount(0, { timeout: 30_000 });
  // the second dragged to the front with the mouse
  const [firstId, secondId] = await pictureIds();
  const box = (await top(a.page, 'ProfilePictureTile-1').boundingBox())!;
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  for (let i = 1; i <= 10; i++) await a.page.mouse.move(box.x + box.width / 2 - i * (box.width / 10), box.y + box.height / 2);
  await a.page.screenshot({ path: `${shots}/own-profile-drag-light.png` });
  await a.page.mouse.up();
  await expect.poll(pictureIds, { timeout: 10_000 }).toEqual([secondId, firstId]);

  // a tap on a picture opens its sheet: with two, one can be removed
  await top(a.page, 'ProfilePictureTile-1').click();
  await expect(a.page.getByTestId('PictureSheet-chatsPageRemove')).toBeVisible();
  await a.page.getByTestId('PictureSheet-showPhoto').click();
  await expect(a.page.getByTestId('PictureSheet-showPhoto')).toHaveCount(0);
  await top(a.page, 'GalleryClose').click();
  await expect(a.page.getByTestId('GalleryClose')).toHaveCount(0);

  await top(a.page, 'EditProfileBiography').fill('Writer of long novels.');
  await top(a.page, 'EditProfileSaveBar').click();
  await expect.poll(async () => (await serverDoc(`users_meet/${a.uid}`))?.biography_text, { timeout: 15_000 }).toBe('Writer of long novels.');
  await a.page.waitForTimeout(500);
  await a.page.screenshot({ path: `${shots}/own-profile-edit-light.png` });

  // the birthday: three wheels; a tap on a year row turns that wheel, OK stores the date shown
  await top(a.page, 'EditProfileBirthday').click();
  await expect(top(a.page, 'BirthdayPicker')).toBeVisible();
  await top(a.page, 'BirthdayYear-50').click();
  await a.page.waitForTimeout(400);
  await a.page.screenshot({ path: `${shots}/own-profile-birthday-light.png` });
  await top(a.page, 'BirthdayOk').click();
  await expect
    .poll(async () => {
      const stamp = (await serverDoc(`users_meet/${a.uid}`))?.birthday as { seconds?: number; _seconds?: number } | undefined;
      const seconds = stamp?.seconds ?? stamp?._seconds;
      return seconds === undefined ? null : new Date(seconds * 1000).getFullYear();
    }, { timeout: 15_000 })
    .toBe(1990);
  await expect(top(a.page, 'EditProfileBirthday')).toContainText('1990');

  // B, dark: finds A by the new name and sees the biography in A's sheet
  await b.page.getByTestId('ExploreSearchBar').click();
  await b.page.getByTestId('SearchFieldInput').last().fill(`emile_zola_${suffix}`);
  const row = b.page.getByTestId(`UserRow-${a.uid}`);
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  await expect(b.page.getByTestId('ProfileSummaryPage')).toContainText('Writer of long novels.', { timeout: 15_000 });
  await b.page.waitForTimeout(600);
  await b.page.screenshot({ path: `${shots}/own-profile-sheet-dark.png` });
  await b.page.getByTestId('CloseProfilePage').click();
  await b.page.getByTestId('closeSearch').click();

  // B has no name either: its edit button opens the user-name page
  await b.page.getByTestId('Tab-profile').click();
  await expect(b.page.getByTestId('ProfilePage')).toBeVisible({ timeout: 20_000 });
  await b.page.screenshot({ path: `${shots}/own-profile-dark.png` });
  await b.page.getByTestId('EditProfileButton').click();
  await expect(top(b.page, 'EditUsernamePage')).toBeVisible();
  // typed key by key, the text folds as it goes and the cursor stays at the end
  await top(b.page, 'UsernameField').pressSequentially('Zoë Ü');
  await expect(top(b.page, 'UsernameField')).toHaveValue('zoe_u');
  await b.page.screenshot({ path: `${shots}/own-profile-name-dark.png` });

  // A opens the name page again from the edit page; both type one free name and save at once
  await top(a.page, 'EditProfileUsername').click();
  await expect(top(a.page, 'EditUsernamePage')).toBeVisible();
  const shared = `race_${suffix}`;
  await typeName(a.page, shared);
  await typeName(b.page, shared);
  await Promise.all([top(a.page, 'EditUsernameAction').click(), top(b.page, 'EditUsernameAction').click()]);
  await expect.poll(async () => (await serverDoc(`usernames_taken/${shared}`))?.uid, { timeout: 15_000 }).toBeDefined();
  const holder = (await serverDoc(`usernames_taken/${shared}`))!.uid as string;
  const [winner, loser] = holder === a.uid ? [a, b] : [b, a];
  await expect(winner.page.getByTestId('EditUsernamePage')).toHaveCount(0, { timeout: 10_000 });
  await expect(top(loser.page, 'EditUsernameError')).toBeVisible({ timeout: 10_000 });
  await loser.page.screenshot({ path: `${shots}/own-profile-race-loser.png` });
  expect((await serverDoc(`usernames/${loser.uid}`))?.namelock).toBeUndefined();
  expect((await serverDoc(`users_meet/${winner.uid}`))?.username).toBe(shared);
});
