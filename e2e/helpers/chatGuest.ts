import { expect, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';

interface GuestHookWindow {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: { signInAnonymously(): Promise<unknown>; currentUser: { uid: string } | null };
    };
  };
}

/** A browser context of its own (its own storage, so its own user) signed in as a guest on the chats development page. */
export async function guestOnChatsDevPage(
  browser: Browser,
  colorScheme?: 'light' | 'dark',
  /** More of the context: its locale, another viewport. */
  options: BrowserContextOptions = {},
): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 820 },
    ...(colorScheme ? { colorScheme } : {}),
    ...options,
  });
  const page = await context.newPage();
  await page.goto('/?dev=chats');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(
    () => (window as unknown as GuestHookWindow).__halvaneTest?.platform.link?.up === true,
  );
  const uid = await page.evaluate(async () => {
    const hook = (window as unknown as GuestHookWindow).__halvaneTest!;
    await hook.platform.auth.signInAnonymously();
    return hook.platform.auth.currentUser!.uid;
  });
  await expect(page.getByTestId('ChatDevPage')).toBeVisible({ timeout: 20_000 });
  return { page, uid };
}
