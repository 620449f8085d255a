import { expect, test, type Browser, type Page } from '@playwright/test';

interface HookWindow {
  __halvaneTest?: {
    platform: {
      auth: {
        signInAnonymously(): Promise<unknown>;
        signOut(): Promise<void>;
        currentUser: { uid: string; email: string | null; isAnonymous: boolean } | null;
      };
      database: {
        doc(path: string): {
          get(options?: { source?: 'server' }): Promise<{ data(): Record<string, unknown> | undefined }>;
        };
      };
    };
  };
}

const shots = 'e2e/artifacts';

/** The client joins the cloud shortly after start; until then a call fails as offline. */
async function signInAsGuest(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__halvaneTest);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as HookWindow).__halvaneTest!.platform.auth.signInAnonymously().then(
          () => true,
          () => false,
        ),
      ),
    )
    .toBe(true);
  // the loading home shows the tab bar too, and the signed-in home opens on Explore: callers tap once it is up
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
}

type FormPage = 'SignupMailPage' | 'SigninMailPage' | 'PasswordResetPage';

/** Pages stay stacked under the top one, so each lookup names its page. */
const on = (page: Page, form: FormPage) => page.getByTestId(form);

async function fillForm(page: Page, form: FormPage, email: string, password: string | null) {
  await on(page, form).getByTestId('EmailField').fill(email);
  if (password !== null) await on(page, form).getByTestId('PasswordField').fill(password);
}

const submit = (page: Page, form: FormPage) => on(page, form).getByTestId('SubmitButton');

test('e-mail sign-up reaches the tab home; sign-out, then sign-in again with the same address', async ({
  page,
}) => {
  const email = `e2e-${Date.now()}@example.com`;
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });

  // a new user reaches the sign-up form from the guest tab
  await signInAsGuest(page);
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('Tab-profile').click();
  await page.getByTestId('WelcomePageButton').click();
  await page.getByTestId('SignupEmailButton').click();
  await expect(page.getByTestId('SignupMailPage')).toBeVisible();

  await fillForm(page, 'SignupMailPage', 'a@b', 'secret1');
  await expect(submit(page, 'SignupMailPage')).toBeDisabled();
  await fillForm(page, 'SignupMailPage', email, '12345');
  await expect(submit(page, 'SignupMailPage')).toBeDisabled();
  await fillForm(page, 'SignupMailPage', email, 'secret1');
  await expect(submit(page, 'SignupMailPage')).toBeEnabled();
  await submit(page, 'SignupMailPage').click();

  // the root takes the signed user to the tab home: four tabs for a signed user
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('tab')).toHaveCount(4, { timeout: 20_000 });
  const signed = await page.evaluate(async () => {
    const hook = (window as unknown as HookWindow).__halvaneTest!;
    const user = hook.platform.auth.currentUser!;
    const doc = await hook.platform.database.doc(`users_meet/${user.uid}`).get({ source: 'server' });
    return { email: user.email, isAnonymous: user.isAnonymous, data: doc.data() ?? null };
  });
  expect(signed).toMatchObject({ email, isAnonymous: false, data: { sensitive: false } });
  expect(signed.data).not.toHaveProperty('guest');

  await page.evaluate(() => (window as unknown as HookWindow).__halvaneTest!.platform.auth.signOut());
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });

  // a wrong password first, then the right one
  await page.getByTestId('EmailSigninButton').click();
  await expect(page.getByTestId('SigninMailPage')).toBeVisible();
  await fillForm(page, 'SigninMailPage', email, 'secret2');
  await submit(page, 'SigninMailPage').click();
  await expect(page.getByTestId('SnackBar')).toBeVisible();
  const outline = on(page, 'SigninMailPage').getByTestId('PasswordOutline');
  await expect(outline).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
  await on(page, 'SigninMailPage').getByTestId('PasswordField').fill('secret1');
  await expect(outline).not.toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
  await submit(page, 'SigninMailPage').click();
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  const again = await page.evaluate(
    () => (window as unknown as HookWindow).__halvaneTest!.platform.auth.currentUser?.email ?? null,
  );
  expect(again).toBe(email);
});

test('the Google button signs in through the local stand-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__halvaneTest);
  // the client may still be joining the cloud: a refused first press returns the button to idle
  await expect(async () => {
    await page.getByTestId('GoogleAuthButton').click();
    await expect(page.getByRole('tab')).toHaveCount(4, { timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  const provider = await page.evaluate(
    () =>
      (
        window as unknown as {
          __halvaneTest: { platform: { auth: { currentUser: { providerData: { providerId: string }[] } } } };
        }
      ).__halvaneTest.platform.auth.currentUser.providerData[0]?.providerId,
  );
  expect(provider).toBe('google.com');
});

async function pagesInTheme(browser: Browser, scheme: 'light' | 'dark') {
  const context = await browser.newContext({ colorScheme: scheme, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${shots}/signin-choice-${scheme}.png` });

  await page.getByTestId('EmailSigninButton').click();
  await expect(page.getByTestId('SigninMailPage')).toBeVisible();
  const signin = on(page, 'SigninMailPage');
  await signin.getByTestId('EmailField').click();
  await signin.getByTestId('EmailField').fill('nobody');
  await signin.getByTestId('EmailDomainButton@gmail.com').click();
  await expect(signin.getByTestId('EmailField')).toHaveValue('nobody@gmail.com');
  await signin.getByTestId('PasswordField').fill('secret1');
  await submit(page, 'SigninMailPage').click();
  await expect(page.getByTestId('SnackBar')).toBeVisible();
  await page.screenshot({ path: `${shots}/signin-mail-${scheme}.png` });

  await page.getByTestId('ResetPasswordLink').click();
  await expect(page.getByTestId('PasswordResetPage')).toBeVisible();
  await fillForm(page, 'PasswordResetPage', 'nobody@gmail.com', null);
  await submit(page, 'PasswordResetPage').click();
  await expect(page.getByTestId('SnackBar')).toBeVisible();
  await page.screenshot({ path: `${shots}/password-reset-${scheme}.png` });

  await signInAsGuest(page);
  await page.getByTestId('Tab-profile').click();
  await page.getByTestId('WelcomePageButton').click();
  await page.getByTestId('SignupEmailButton').click();
  const signup = on(page, 'SignupMailPage');
  await signup.getByTestId('EmailField').click();
  await signup.getByTestId('EmailField').fill('new.user');
  await signup.getByTestId('PasswordField').fill('12345');
  await expect(submit(page, 'SignupMailPage')).toBeDisabled();
  await page.waitForTimeout(300); // the suggestion bar closes with a short animation
  await page.screenshot({ path: `${shots}/signup-mail-${scheme}.png` });
  await context.close();
}

test('screenshots of the sign-in pages in both themes', async ({ browser }) => {
  await pagesInTheme(browser, 'light');
  await pagesInTheme(browser, 'dark');
});
