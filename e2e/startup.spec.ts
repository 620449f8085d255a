import { expect, test, type Page } from '@playwright/test';

/** Notes every test id that ever appears, so a root shown only briefly is still seen. */
async function recordTestIds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __seenTestIds: Set<string> }).__seenTestIds = seen;
    new MutationObserver(() => {
      document
        .querySelectorAll('[data-testid]')
        .forEach((e) => seen.add(e.getAttribute('data-testid') ?? ''));
    }).observe(document, { subtree: true, childList: true });
  });
}

function seen(page: Page, id: string): Promise<boolean> {
  return page.evaluate(
    (testId) => (window as unknown as { __seenTestIds: Set<string> }).__seenTestIds.has(testId),
    id,
  );
}

async function pageColour(page: Page): Promise<string> {
  return page
    .getByTestId('RouteScreen')
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundColor);
}

test.use({ colorScheme: 'light' });

test('the client starts on its loading root and follows the colour scheme into the dark theme', async ({
  page,
}) => {
  await recordTestIds(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Halvane');
  await expect(page.getByTestId('RouteScreen').first()).toBeVisible();
  await expect.poll(() => seen(page, 'LoadingRoot')).toBe(true);
  await expect(page.getByTestId('StartUpError')).toHaveCount(0);
  // the light theme's page colour, 0xFFFAFAFA
  await expect.poll(() => pageColour(page)).toBe('rgb(250, 250, 250)');
  await page.screenshot({ path: 'e2e/artifacts/startup-light.png' });

  await page.emulateMedia({ colorScheme: 'dark' });
  // the dark theme's page colour, 0xFF161616
  await expect.poll(() => pageColour(page)).toBe('rgb(22, 22, 22)');
  await page.screenshot({ path: 'e2e/artifacts/startup-dark.png' });
});

test('a dark system starts in the dark theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByTestId('RouteScreen').first()).toBeVisible();
  await expect.poll(() => pageColour(page)).toBe('rgb(22, 22, 22)');
});

test('a release build prints no debug lines to the console in its first seconds', async ({ page }) => {
  const lines: { type: string; text: string }[] = [];
  page.on('console', (m) => lines.push({ type: m.type(), text: m.text() }));
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(
    () => (window as unknown as { __halvaneTest?: unknown }).__halvaneTest !== undefined,
  );
  await page.waitForTimeout(4000);
  expect(lines.filter((l) => l.type === 'log' || l.type === 'debug' || l.type === 'info')).toEqual([]);
});
