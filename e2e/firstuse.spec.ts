import { expect, test, type Browser, type Page } from '@playwright/test';

import { emailLinkOf, serverDocs, startCloud, stopCloud } from './helpers/cloudControl';

interface HookWindow {
  __halvaneTest?: {
    platform: {
      auth: {
        createUserWithEmailAndPassword(email: string, password: string): Promise<unknown>;
        currentUser: { uid: string } | null;
      };
    };
  };
}

const shots = 'e2e/artifacts';

async function signUp(page: Page, email: string): Promise<string> {
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__halvaneTest);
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
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  return page.evaluate(() => (window as unknown as HookWindow).__halvaneTest!.platform.auth.currentUser!.uid);
}

const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('Tab-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByTestId('SettingsIcon').click();
  await expect(top(page, 'SettingsPage')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  await top(page, 'SettingsPage').getByTestId('settings-account').click();
  await expect(top(page, 'AccountPage')).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/account$/);
}

test('every page has its address: reload reopens it, Back and Forward walk the stack', async ({ page }) => {
  await signUp(page, `e2e-links-${Date.now()}@example.com`);
  await expect(page).toHaveURL(/\/explore$/);
  await openAccount(page);

  // reload on a settings sub-page reopens it, with the menu below it
  await page.reload();
  await expect(top(page, 'AccountPage')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/settings\/account$/);
  await top(page, 'AccountPage').getByTestId('PlatformBackButton').click();
  await expect(top(page, 'SettingsPage')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);

  // Back, then Forward
  await top(page, 'SettingsPage').getByTestId('settings-about').click();
  await expect(top(page, 'AboutPage')).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/about$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId('AboutPage')).toHaveCount(0);
  await page.goForward();
  await expect(page).toHaveURL(/\/settings\/about$/);
  await expect(top(page, 'AboutPage')).toBeVisible();

  // Back once more, then the page's own back button down to the home: the profile tab the settings were
  // opened from, also after the reload
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await top(page, 'SettingsPage').getByTestId('PlatformBackButton').click();
  await expect(page.getByTestId('SettingsPage')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('Tab-profile')).toHaveAttribute('aria-selected', 'true');

  // a tab's address survives a reload
  await page.getByTestId('Tab-chats').click();
  await expect(page).toHaveURL(/\/chats$/);
  await page.reload();
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('Tab-chats')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/chats$/);
});

test('signed out: a settings address leads to the sign-in choice; the e-mail sign-in page survives a reload', async ({
  page,
}) => {
  await page.goto('/settings/account');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('AccountPage')).toHaveCount(0);
  await expect(page).toHaveURL(/\/signin$/);

  await page.getByTestId('EmailSigninButton').click();
  await expect(top(page, 'SigninMailPage')).toBeVisible();
  await expect(page).toHaveURL(/\/signin\/email$/);
  await page.reload();
  await expect(top(page, 'SigninMailPage')).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible();
});

test('verifying the e-mail in a second tab leaves the first on the account page, now verified', async ({
  page,
  context,
}) => {
  const email = `e2e-verify-${Date.now()}@example.com`;
  await signUp(page, email);
  await openAccount(page);
  const account = top(page, 'AccountPage');
  await expect(account.getByTestId('EmailVerifyButton')).toBeVisible();
  await account.getByTestId('EmailVerifyButton').click();
  await expect.poll(() => emailLinkOf(email)).not.toBeNull();

  const second = await context.newPage();
  await second.goto((await emailLinkOf(email))!);
  await second.close();

  // the page reloads the user every 5 s: the address turns verified and the page stays
  await expect(account.getByTestId('EmailVerifyButton')).toHaveCount(0, { timeout: 15_000 });
  await expect(page).toHaveURL(/\/settings\/account$/);
  await expect(top(page, 'AccountPage')).toBeVisible();
  await expect(page.getByTestId('Tab-explore')).not.toBeVisible();
});

test('the notification switch asks the browser, turns off, and keeps its state across a reload', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await signUp(page, `e2e-push-${Date.now()}@example.com`);
  await page.getByTestId('Tab-profile').click();
  await page.getByTestId('SettingsIcon').click();
  await top(page, 'SettingsPage').getByTestId('settings-notification').click();
  const toggle = top(page, 'NotificationSettingsPage').getByTestId('messageNotify-switch');
  await expect(toggle).toBeVisible();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  const isOn = () => toggle.getByRole('switch').isChecked();
  await expect.poll(isOn).toBe(true);
  await toggle.click();
  await expect.poll(isOn).toBe(false);
  await page.reload();
  await expect(top(page, 'NotificationSettingsPage')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => top(page, 'NotificationSettingsPage').getByRole('switch').isChecked()).toBe(false);
  await top(page, 'NotificationSettingsPage').getByTestId('messageNotify-switch').click();
  await expect.poll(() => top(page, 'NotificationSettingsPage').getByRole('switch').isChecked()).toBe(true);
  await page.reload();
  await expect
    .poll(() => top(page, 'NotificationSettingsPage').getByRole('switch').isChecked(), { timeout: 20_000 })
    .toBe(true);
  expect(errors).toEqual([]);
});

test('the terms of use and the privacy policy show text out of the box', async ({ page }) => {
  await signUp(page, `e2e-legal-${Date.now()}@example.com`);
  for (const [row, title] of [
    ['termsOfUse', 'Terms of use'],
    ['privacyPolicy', 'Privacy policy'],
  ] as const) {
    await page.goto('/settings/about');
    await expect(top(page, 'AboutPage')).toBeVisible({ timeout: 20_000 });
    await top(page, 'AboutPage').getByTestId(row).click();
    const frame = page.frameLocator('iframe').last();
    await expect(frame.locator('h1')).toHaveText(new RegExp(title, 'i'), { timeout: 15_000 });
    await expect(frame.locator('[data-stand-in]')).toBeVisible();
  }
  await page.screenshot({ path: `${shots}/firstuse-privacy-policy.png` });
});

test('feedback sent with the cloud stopped closes the page with its notice and arrives once the cloud is back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const uid = await signUp(page, `e2e-offline-${Date.now()}@example.com`);
  await page.goto('/settings/help');
  await expect(top(page, 'HelpPage')).toBeVisible({ timeout: 20_000 });
  await top(page, 'HelpPage').getByTestId('feedbackTitle').click();
  await page.getByTestId('generalFeedback').click();
  await expect(top(page, 'FeedbackPage')).toBeVisible();
  const text = `sent while offline ${Date.now()}`;
  await top(page, 'FeedbackPage').locator('textarea, input').first().fill(text);

  await stopCloud();
  try {
    await top(page, 'FeedbackPage').getByTestId('FeedbackAction').click();
    await expect(page.getByTestId('FeedbackPage')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('Toast')).toContainText(/sent when the connection is back/);
    await expect(top(page, 'HelpPage')).toBeVisible();
  } finally {
    await startCloud();
  }
  // no client may read feedback: the test reads it as the server
  await expect
    .poll(
      async () => (await serverDocs('feedbacks')).filter((d) => d.data.uid === uid).map((d) => d.data.text),
      { timeout: 30_000 },
    )
    .toContain(text);
});

async function signupShots(browser: Browser, scheme: 'light' | 'dark') {
  for (const width of [320, 1280]) {
    const context = await browser.newContext({ colorScheme: scheme, viewport: { width, height: 760 } });
    const page = await context.newPage();
    await page.goto('/signup/email');
    const signup = top(page, 'SignupMailPage');
    await expect(signup).toBeVisible({ timeout: 20_000 });
    await signup.getByTestId('EmailField').click();
    await signup.getByTestId('EmailField').fill('new.user');
    await signup.getByTestId('PasswordField').fill('1234');
    await expect(signup.getByTestId('PasswordRule')).toBeVisible();
    await signup.getByTestId('EmailField').click();
    await page.waitForTimeout(300); // the domain bar opens with a short animation
    await page.screenshot({ path: `${shots}/signup-${width}-${scheme}.png` });
    await context.close();
  }
}

test('screenshots of the sign-up page at 320 and 1,280 px in both themes', async ({ browser }) => {
  await signupShots(browser, 'light');
  await signupShots(browser, 'dark');
});
