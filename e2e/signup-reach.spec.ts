import { expect, test } from '@playwright/test';

test.describe('a new user reaches the e-mail sign-up', () => {
  test('from the first screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('SigninSignupLink').click();
    await expect(page.getByTestId('SignupMailPage')).toBeVisible();
    await expect(page).toHaveURL(/\/signup\/email$/);
  });

  test('from "No account found" after signing in with a new address, and signs up there', async ({
    page,
  }) => {
    const email = `e2e-new-${Date.now()}@example.com`;
    await page.goto('/');
    await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('EmailSigninButton').click();
    const signin = page.getByTestId('SigninMailPage');
    await expect(signin).toBeVisible();
    await signin.getByTestId('EmailField').fill(email);
    await signin.getByTestId('PasswordField').fill('secret-pass-1');
    await expect(signin.getByTestId('NoAccountSignupLink')).toHaveCount(0);
    await signin.getByTestId('SubmitButton').click();
    await expect(signin.getByTestId('NoAccountSignupLink')).toBeVisible({ timeout: 10_000 });
    await signin.getByTestId('NoAccountSignupLink').click();
    const signup = page.getByTestId('SignupMailPage');
    await expect(signup).toBeVisible();
    await expect(page).toHaveURL(/\/signup\/email$/);
    await signup.getByTestId('EmailField').fill(email);
    await signup.getByTestId('PasswordField').fill('secret-pass-1');
    await signup.getByTestId('SubmitButton').click();
    await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  });
});
