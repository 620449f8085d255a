import { expect, test, type Page } from '@playwright/test';

interface HookWindow {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: { signInAnonymously(): Promise<unknown>; currentUser: { uid: string } | null };
    };
  };
}

async function signInAsGuest(page: Page): Promise<string> {
  // the client starts offline and joins its cloud a moment later; signing in needs the cloud
  await page.waitForFunction(
    () => (window as unknown as HookWindow).__halvaneTest?.platform.link?.up === true,
  );
  return page.evaluate(async () => {
    const hook = (window as unknown as HookWindow).__halvaneTest!;
    await hook.platform.auth.signInAnonymously();
    return hook.platform.auth.currentUser!.uid;
  });
}

function selectedTab(page: Page) {
  return page.locator('[role="tab"][aria-selected="true"]');
}

test('a guest reaches the tab home, the back key returns to the first tab, and a reload keeps the user', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  const uid = await signInAsGuest(page);
  const home = page.getByTestId('RootHomeView');
  await expect(home).toBeVisible({ timeout: 20_000 });

  // a guest: profile, explore, chats, opening on explore
  await expect(page.getByRole('tab')).toHaveCount(3);
  await expect(selectedTab(page)).toHaveAttribute('data-testid', 'Tab-explore');
  await expect(page.getByTestId('ExplorePage')).toBeVisible();

  await page.getByTestId('Tab-chats').click();
  await expect(selectedTab(page)).toHaveAttribute('data-testid', 'Tab-chats');
  await expect(page.getByTestId('ChatsPage')).toBeVisible();

  // the browser's back is the back key: on another tab it selects the first and stays in the client
  await page.goBack();
  await expect(selectedTab(page)).toHaveAttribute('data-testid', 'Tab-profile');
  await expect(home).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/home-guest.png' });

  await page.reload();
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  const after = await page.evaluate(
    () => (window as unknown as HookWindow).__halvaneTest?.platform.auth.currentUser?.uid,
  );
  expect(after).toBe(uid);
});

test('a signed-out user continues as a guest from the sign-in choice page and gets the guest tab', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(
    () => (window as unknown as HookWindow).__halvaneTest?.platform.link?.up === true,
  );
  await page.getByTestId('GuestStartButton').click();
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('tab')).toHaveCount(3);
  await page.getByTestId('Tab-profile').click();
  await expect(page.getByTestId('WelcomePageButton')).toBeVisible();
});
