/*
 * Walks one new account through the settings, from sign-up by way of each menu branch it opens to
 * the deletion of the account. It is a single long path: every step leaves the settings menu on
 * top for the next one, and the uid from the sign-up is used to look up what was stored. Changes
 * are confirmed on the server and not only on the screen. Pictures of the pages are saved on the
 * way without being compared.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { serverDocs } from './helpers/cloudControl';

/**
 * Describes just the parts of the hook used here: sign-up, the current user and server reads.
 * These types only serve the compiler and check nothing in the page.
 */
interface HookWindow {
  __halvaneTest?: {
    platform: {
      auth: {
        createUserWithEmailAndPassword(email: string, password: string): Promise<unknown>;
        currentUser: { uid: string } | null;
      };
      database: {
        doc(path: string): {
          get(options?: { source?: 'server' }): Promise<{ data(): Record<string, unknown> | undefined }>;
        };
        collection(path: string): {
          where(
            field: string,
            op: '==',
            value: unknown,
          ): {
            get(options?: {
              source?: 'server';
            }): Promise<{ docs: { data(): Record<string, unknown> | undefined }[] }>;
          };
        };
      };
    };
  };
}

const shots = 'e2e/artifacts';

/** The client joins the cloud shortly after start; until then a call fails as offline. */
async function signUp(page: Page, email: string): Promise<string> {
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__halvaneTest);
  // A rejected call is turned into its error code, a string, so the poll sees something other than
  // true and tries again instead of ending the test.
  await expect
    .poll(() =>
      page.evaluate(
        (address) =>
          (window as unknown as HookWindow)
            .__halvaneTest!.platform.auth.createUserWithEmailAndPassword(address, 'secret-pass-1')
            .then(
              () => true,
              (e: unknown) => String((e as { code?: string }).code ?? e),
            ),
        email,
      ),
    )
    .toBe(true);
  // The uid is read only after the home view shows that the client has taken over the new session.
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  return page.evaluate(() => (window as unknown as HookWindow).__halvaneTest!.platform.auth.currentUser!.uid);
}

/** A field of the user's document as the server holds it. */
function userField(page: Page, uid: string, field: string): Promise<unknown> {
  // Asking for the server's copy bypasses the local echo of a write, so a match means that the
  // change was stored. A missing document or field gives null, which callers can tell apart from
  // false.
  return page.evaluate(
    ([id, name]) =>
      (window as unknown as HookWindow)
        .__halvaneTest!.platform.database.doc(`users_meet/${id}`)
        .get({ source: 'server' })
        .then((d) => d.data()?.[name] ?? null),
    [uid, field] as const,
  );
}

/** Pages stay stacked under the top one, so each lookup names its page. */
const on = (page: Page, testId: string): Locator => page.getByTestId(testId);

/**
 * The button is looked up inside the named page, since stacked pages can each have one. Waiting
 * for the page to vanish ensures that the next click meets the page below.
 */
async function back(page: Page, from: string): Promise<void> {
  await on(page, from).getByTestId('PlatformBackButton').click();
  await expect(on(page, from)).toHaveCount(0);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('Tab-profile').click();
  await page.getByTestId('SettingsIcon').click();
  await expect(on(page, 'SettingsPage')).toBeVisible();
}

/** Opens a menu row, takes its picture and goes back. */
async function visit(page: Page, row: string, pageId: string, shot: string): Promise<void> {
  await on(page, 'SettingsPage').getByTestId(row).click();
  await expect(on(page, pageId)).toBeVisible();
  await page.screenshot({ path: `${shots}/settings-${shot}.png` });
  // Ends where it began, with the menu on top, so that visits can follow one another.
  await back(page, pageId);
}

test('sign up, open every settings page, dark mode across a reload, feedback, delete the account', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // A fixed size keeps the layout and the saved pictures the same from run to run.
  await page.setViewportSize({ width: 412, height: 860 });
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  // The time in the address makes it new for each run; an address already registered would be
  // rejected.
  const uid = await signUp(page, `settings-${Date.now()}@example.com`);

  await openSettings(page);
  await page.screenshot({ path: `${shots}/settings-menu.png` });
  // a user without an administrator role sees no administrator rows
  await expect(on(page, 'SettingsPage').getByTestId('settings-marks')).toHaveCount(0);
  await expect(on(page, 'SettingsPage').getByTestId('settings-signOut')).toBeVisible();

  await visit(page, 'settings-notification', 'NotificationSettingsPage', 'notifications');
  await visit(page, 'settings-explore', 'ExploreSettingsPage', 'explore');

  // a second content language from the sheet
  await on(page, 'SettingsPage').getByTestId('settings-explore').click();
  await on(page, 'ExploreSettingsPage').getByTestId('myLanguages').click();
  await expect(page.getByTestId('lang-german')).toBeVisible();
  await page.screenshot({ path: `${shots}/settings-languages.png` });
  await page.getByTestId('lang-german').click();
  // Choosing a language closes the sheet by itself, so there is no separate step for it.
  await expect(page.getByTestId('ActionSheetView')).toHaveCount(0);
  // The order counts: the new language is added after the one already there.
  await expect.poll(() => userField(page, uid, 'languages')).toEqual(['english', 'german']);
  await back(page, 'ExploreSettingsPage');
  await visit(page, 'settings-account', 'AccountPage', 'account');
  await visit(page, 'settings-about', 'AboutPage', 'about');

  // privacy and its three pages
  await on(page, 'SettingsPage').getByTestId('settings-privacy').click();
  await expect(on(page, 'PrivacyPage')).toBeVisible();
  await page.screenshot({ path: `${shots}/settings-privacy.png` });
  // Each pair holds the test id of a row and that of the page it opens; the row's id also names
  // the picture.
  for (const [row, id] of [
    ['activityStatus', 'ActivityStatusPage'],
    ['contentYouShare', 'ContentYouSharePage'],
    ['blockedAccounts', 'BlockedAccountsPage'],
  ] as const) {
    await on(page, 'PrivacyPage').getByTestId(row).click();
    await expect(on(page, id)).toBeVisible();
    await page.screenshot({ path: `${shots}/settings-${row}.png` });
    await back(page, id);
  }
  await back(page, 'PrivacyPage');

  // the activity switch writes its field
  await on(page, 'SettingsPage').getByTestId('settings-privacy').click();
  await on(page, 'PrivacyPage').getByTestId('activityStatus').click();
  await on(page, 'ActivityStatusPage').getByTestId('showActivityStatus-switch').click();
  // The click must turn the switch from on to off. The poll allows for the time of the write, and
  // a field that was never written reads as null and does not pass.
  await expect.poll(() => userField(page, uid, 'share_activity')).toBe(false);
  await back(page, 'ActivityStatusPage');
  await back(page, 'PrivacyPage');

  // dark mode, kept across a reload
  await on(page, 'SettingsPage').getByTestId('settings-theme').click();
  await on(page, 'DisplaySettingsPage').getByTestId('darkTheme').click();
  await expect(on(page, 'DisplaySettingsPage').getByTestId('darkTheme-selected')).toBeVisible();
  await page.screenshot({ path: `${shots}/settings-display-dark.png` });
  // the reload reopens the display page, over the menu
  await page.reload();
  // The mark must be there again from what was stored, as the reload has discarded the state of
  // the page.
  await expect(on(page, 'DisplaySettingsPage').getByTestId('darkTheme-selected')).toBeVisible({
    timeout: 20_000,
  });
  await back(page, 'DisplaySettingsPage');
  // Looks at the menu and not at the page where the choice was made, to show that the theme
  // reaches the other pages too.
  await expect(on(page, 'SettingsPage')).toHaveCSS('background-color', 'rgb(22, 22, 22)');
  await page.screenshot({ path: `${shots}/settings-menu-dark.png` });

  // feedback from the help page
  await on(page, 'SettingsPage').getByTestId('settings-help').click();
  await expect(on(page, 'HelpPage')).toBeVisible();
  await page.screenshot({ path: `${shots}/settings-help.png` });
  await on(page, 'HelpPage').getByTestId('feedbackTitle').click();
  await page.getByTestId('generalFeedback').click();
  await expect(on(page, 'FeedbackPage')).toBeVisible();
  // The sheet that offered the kind of feedback must be gone, or it could cover the text field.
  await expect(page.getByTestId('ActionSheetView')).toHaveCount(0);
  await on(page, 'FeedbackPage').getByTestId('FeedbackTextField').fill('Settings work well');
  await page.screenshot({ path: `${shots}/settings-feedback.png` });
  await on(page, 'FeedbackPage').getByTestId('FeedbackAction').click();
  // A successful send closes the page by itself, so back is not called for it. The toast is looked
  // up on the whole document for the same reason.
  await expect(on(page, 'FeedbackPage')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('Toast')).toContainText('Your feedback has been sent');
  // no client may read feedback: the test reads it as the server
  const feedback = (await serverDocs('feedbacks')).map((d) => d.data).filter((d) => d.uid === uid);
  // Comparing the whole list demands exactly one entry for this user, so a feedback sent twice
  // would fail. Further fields in the entry are allowed.
  expect(feedback).toEqual([
    expect.objectContaining({ text: 'Settings work well', type: 'positive', uid, language: 'en' }),
  ]);
  await back(page, 'HelpPage');

  // deleting the account: hide page, leaving reason (skipped), acknowledgement
  await on(page, 'SettingsPage').getByTestId('settings-account').click();
  await on(page, 'AccountPage').getByTestId('account-delete').click();
  await expect(on(page, 'HideProfilePage')).toBeVisible();
  await page.screenshot({ path: `${shots}/settings-hide-profile.png` });
  await on(page, 'HideProfilePage').getByTestId('deleteMyAccount').click();
  await expect(on(page, 'LeavingReasonPage')).toBeVisible();
  await page.screenshot({ path: `${shots}/settings-leaving-reason.png` });
  await on(page, 'LeavingReasonPage').getByTestId('skip').click();
  await expect(on(page, 'DeleteAccountPage')).toBeVisible();
  // The button stays locked until the acknowledgement below is ticked; the click on it afterwards
  // succeeds only if that unlocked it.
  await expect(on(page, 'DeleteAccountPage').getByTestId('deleteAccountButton')).toBeDisabled();
  await on(page, 'DeleteAccountPage').getByTestId('readUnderstood').click();
  await page.screenshot({ path: `${shots}/settings-delete-account.png` });
  await on(page, 'DeleteAccountPage').getByTestId('deleteAccountButton').click();
  // No going back here: the deletion itself leads to the signed-out start page.
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  // the word on the deletion outlives the switch to the signed-out pages
  await expect(page.getByText('Your account was deleted.')).toBeVisible();
  // The start page alone would not prove that the session has ended, so the client is asked for
  // its user, which must be null.
  const gone = await page.evaluate(
    () => (window as unknown as HookWindow).__halvaneTest!.platform.auth.currentUser,
  );
  expect(gone).toBeNull();
});
