import type { Browser, Page } from '@playwright/test';

interface EmailHookWindow {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: {
        createUserWithEmailAndPassword(email: string, password: string): Promise<unknown>;
        currentUser: { uid: string; sendEmailVerification(): Promise<void> } | null;
      };
    };
  };
}

/** A browser context of its own with a new e-mail user (its address not yet verified) on a development page. */
export async function emailUserOnDevPage(
  browser: Browser,
  email: string,
  dev = 'chats',
): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
  const page = await context.newPage();
  await page.goto(`/?dev=${dev}`);
  await page.waitForFunction(
    () => (window as unknown as EmailHookWindow).__halvaneTest?.platform.link?.up === true,
  );
  const uid = await page.evaluate(async (address) => {
    const auth = (window as unknown as EmailHookWindow).__halvaneTest!.platform.auth;
    await auth.createUserWithEmailAndPassword(address, 'secret-pass-1');
    return auth.currentUser!.uid;
  }, email);
  return { page, uid };
}

/** Asks the test cloud to "mail" the verification link to the signed-in user of `page`. */
export async function sendVerificationMail(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as EmailHookWindow).__halvaneTest!.platform.auth.currentUser!.sendEmailVerification(),
  );
}
