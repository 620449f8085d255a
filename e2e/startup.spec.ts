import { expect, test } from '@playwright/test';

test('the client starts and shows its loading root', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('LoadingRoot')).toBeVisible();
});
