import { expect, test, type Browser, type Page } from '@playwright/test';

import { phoneCodeOf } from './helpers/cloudControl';

interface PhoneCallbacks {
  codeSent(id: string): void;
  codeAutoRetrievalTimeout(id: string): void;
  verificationCompleted(credential: unknown): void;
  verificationFailed(error: unknown): void;
}

interface HookWindow {
  __halvaneTest?: {
    platform: {
      auth: {
        signInAnonymously(): Promise<unknown>;
        signOut(): Promise<void>;
        verifyPhoneNumber(request: { phoneNumber: string }, callbacks: PhoneCallbacks): Promise<void>;
        phoneCredential(verificationId: string, code: string): unknown;
        signInWithCredential(credential: unknown): Promise<unknown>;
        currentUser: {
          uid: string;
          isAnonymous: boolean;
          phoneNumber: string | null;
          providerData: { providerId: string }[];
        } | null;
      };
    };
  };
}

const shots = 'e2e/artifacts';
type Theme = 'light' | 'dark';

let numbersMade = 0;

/** A German mobile number nobody has used in this run. */
function freshNumber(): string {
  numbersMade++;
  return '+49170' + String(Date.now() + numbersMade * 7919).slice(-7);
}

async function hookReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__halvaneTest);
}

/** The client joins the cloud shortly after start; until then a call fails as offline. */
async function signInAsGuest(page: Page): Promise<void> {
  await hookReady(page);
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

function currentUser(page: Page) {
  return page.evaluate(() => {
    const user = (window as unknown as HookWindow).__halvaneTest!.platform.auth.currentUser;
    return user
      ? {
          isAnonymous: user.isAnonymous,
          phoneNumber: user.phoneNumber,
          providers: user.providerData.map((p) => p.providerId),
        }
      : null;
  });
}

/** Waits for the code the cloud "sent by SMS" to `number`, as the user would read it on the phone. */
async function smsCode(number: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = await phoneCodeOf(number);
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

/** Gives `number` an account in a browser of its own, signed out again, so the phone-login check knows it. */
async function createPhoneAccount(browser: Browser, number: string): Promise<void> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await hookReady(page);
  let verificationId: string | null = null;
  await expect
    .poll(async () => {
      verificationId = await page.evaluate(
        (n) =>
          new Promise<string | null>((resolve) => {
            const auth = (window as unknown as HookWindow).__halvaneTest!.platform.auth;
            auth
              .verifyPhoneNumber(
                { phoneNumber: n },
                {
                  codeSent: (id) => resolve(id),
                  codeAutoRetrievalTimeout: () => {},
                  verificationCompleted: () => {},
                  verificationFailed: () => resolve(null),
                },
              )
              .catch(() => resolve(null));
          }),
        number,
      );
      return verificationId;
    })
    .not.toBeNull();
  const code = await smsCode(number);
  await page.evaluate(
    async ({ id, c }) => {
      const auth = (window as unknown as HookWindow).__halvaneTest!.platform.auth;
      await auth.signInWithCredential(auth.phoneCredential(id, c));
      await auth.signOut();
    },
    { id: verificationId!, c: code },
  );
  await context.close();
}

const action = (page: Page) => page.getByTestId('PhoneActionButton');

test('phone sign-in with the code the local cloud sent', async ({ page }) => {
  const number = freshNumber();
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('PhoneSigninButton').click();
  await expect(page.getByTestId('PhoneSigninPage')).toBeVisible();
  await expect(action(page)).toBeDisabled();

  await page.getByTestId('loginForm_phoneInput').fill(number.slice(0, 7));
  await expect(action(page)).toBeDisabled();
  await page.getByTestId('loginForm_phoneInput').fill(number);
  await expect(action(page)).toBeEnabled();
  await action(page).click();

  await expect(page.getByTestId('error_animation')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('PhoneResendCountdown')).toBeVisible();
  const code = await smsCode(number);

  // a wrong code keeps the code view, and the right one signs in
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByTestId('error_animation_input').fill(wrong);
  await expect(action(page)).toBeEnabled();
  await action(page).click();
  await expect(page.getByTestId('error_animation')).toBeVisible();
  await expect(action(page)).toBeDisabled();

  await page.getByTestId('error_animation_input').fill(code);
  await action(page).click();
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  expect(await currentUser(page)).toEqual({ isAnonymous: false, phoneNumber: number, providers: ['phone'] });
});

test('a guest creates a profile from the guest tab', async ({ page }) => {
  const email = `phone-e2e-${Date.now()}@example.com`;
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await signInAsGuest(page);
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('tab')).toHaveCount(3, { timeout: 20_000 });
  await page.getByTestId('Tab-profile').click();
  await expect(page.getByTestId('GuestTabPage')).toBeVisible();

  await page.getByTestId('WelcomePageButton').click();
  await expect(page.getByTestId('SignupLandingPage')).toBeVisible();
  await page.getByTestId('SignupEmailButton').click();
  await expect(page.getByTestId('SignupMailPage')).toBeVisible();
  await page.getByTestId('EmailField').fill(email);
  await page.getByTestId('PasswordField').fill('secret1');
  await page.getByTestId('SubmitButton').click();

  await expect(page.getByRole('tab')).toHaveCount(4, { timeout: 20_000 });
  expect(await currentUser(page)).toMatchObject({ isAnonymous: false, providers: ['password'] });
});

test('from the guest tab, phone sign-in first asks the phone-login check', async ({ page, browser }) => {
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await signInAsGuest(page);
  await page.getByTestId('Tab-profile').click();
  await page.getByTestId('WelcomePageButton').click();
  await page.getByTestId('SignupSigninLink').click();
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible();
  await page.getByTestId('PhoneSigninButton').click();

  // no account has this number: the notice, no SMS, and the number stays editable
  const unknown = freshNumber();
  await page.getByTestId('loginForm_phoneInput').fill(unknown);
  await action(page).click();
  // the English text once the translations are merged, the key until then
  await expect(page.getByTestId('SnackBar')).toContainText(
    /There is no account with this number\.|noUserWithThisNumber/,
  );
  expect(await phoneCodeOf(unknown)).toBeNull();
  await expect(page.getByTestId('loginForm_phoneInput')).toBeEditable();
  expect(await currentUser(page)).toMatchObject({ isAnonymous: true });

  // a number with an account passes the check and signs in to that account
  const known = freshNumber();
  await createPhoneAccount(browser, known);
  await page.getByTestId('loginForm_phoneInput').fill(known);
  await action(page).click();
  await expect(page.getByTestId('error_animation')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('error_animation_input').fill(await smsCode(known));
  await action(page).click();
  await expect(page.getByRole('tab')).toHaveCount(4, { timeout: 20_000 });
  expect(await currentUser(page)).toEqual({ isAnonymous: false, phoneNumber: known, providers: ['phone'] });
});

async function themedPage(browser: Browser, theme: Theme): Promise<Page> {
  const context = await browser.newContext({ colorScheme: theme, viewport: { width: 412, height: 860 } });
  return context.newPage();
}

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the guest tab and the sign-up landing page (${theme})`, async ({ browser }) => {
    const page = await themedPage(browser, theme);
    await page.goto('/');
    await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
    await signInAsGuest(page);
    await page.getByTestId('Tab-profile').click();
    await expect(page.getByTestId('GuestTabPage')).toBeVisible({ timeout: 20_000 });
    // the settings button grows in
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${shots}/guest-tab-${theme}.png` });

    await page.getByTestId('WelcomePageButton').click();
    await expect(page.getByTestId('SignupLandingPage')).toBeVisible();
    await page.screenshot({ path: `${shots}/signup-landing-${theme}.png` });
    await page.context().close();
  });

  test(`screenshots of the number view and the country picker (${theme})`, async ({ browser }) => {
    const page = await themedPage(browser, theme);
    await page.goto('/');
    await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('PhoneSigninButton').click();
    await expect(page.getByTestId('PhoneSigninPage')).toBeVisible();
    await page.getByTestId('loginForm_phoneInput').fill('+4917012');
    await expect(page.getByTestId('loginForm_phoneInput_country')).toContainText('+49');
    await page.screenshot({ path: `${shots}/phone-number-${theme}.png` });

    await page.getByTestId('loginForm_phoneInput_country').click();
    await expect(page.getByTestId('CountryPickerDialog')).toBeVisible();
    await page.getByTestId('CountryPickerSearch').fill('swe');
    // past the dialog's 200 ms scale-in
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/phone-country-picker-${theme}.png` });
    await page.getByTestId('CountryPickerItem_SE').click();
    await expect(page.getByTestId('CountryPickerDialog')).toBeHidden();
    await expect(page.getByTestId('loginForm_phoneInput_country')).toContainText('+46');
    await page.context().close();
  });
}

test.describe('code phase pictures', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the code view with its countdown ring (${theme})`, async ({ browser }) => {
      const page = await themedPage(browser, theme);
      await page.goto('/');
      await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('PhoneSigninButton').click();
      await page.getByTestId('loginForm_phoneInput').fill(freshNumber());
      await action(page).click();
      await expect(page.getByTestId('PhoneResendCountdown')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('error_animation_input').fill('123');
      await page.waitForTimeout(2500);
      await page.screenshot({ path: `${shots}/phone-code-${theme}.png` });
      await page.context().close();
    });
  }
});
