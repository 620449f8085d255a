import { expect, type Browser, type Page } from '@playwright/test';

import { phoneCodeOf } from './cloudControl';

interface PhoneHookWindow {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: {
        currentUser: { uid: string } | null;
        verifyPhoneNumber(
          request: { phoneNumber: string },
          callbacks: Record<string, (...args: unknown[]) => void>,
        ): Promise<void>;
        phoneCredential(verificationId: string, code: string): unknown;
        signInWithCredential(credential: unknown): Promise<unknown>;
      };
    };
  };
  __phoneVerificationId?: string;
}

/**
 * A browser context of its own signed in by phone (a verified provider, so it may send media) on the chats
 * development page.
 */
export async function phoneUserOnDevPage(
  browser: Browser,
  phoneNumber: string,
  dev = 'chats',
): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 820 } });
  const page = await context.newPage();
  await page.goto(`/?dev=${dev}`);
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => (window as unknown as PhoneHookWindow).__halvaneTest?.platform.link?.up === true);
  await page.evaluate(async (number) => {
    const w = window as unknown as PhoneHookWindow;
    await w.__halvaneTest!.platform.auth.verifyPhoneNumber(
      { phoneNumber: number },
      {
        codeSent: (id) => void (w.__phoneVerificationId = id as string),
        codeAutoRetrievalTimeout: () => undefined,
        verificationCompleted: () => undefined,
        verificationFailed: () => undefined,
      },
    );
  }, phoneNumber);
  await page.waitForFunction(() => !!(window as unknown as PhoneHookWindow).__phoneVerificationId);
  const code = await expect.poll(() => phoneCodeOf(phoneNumber)).not.toBeNull().then(() => phoneCodeOf(phoneNumber));
  const uid = await page.evaluate(async (c) => {
    const w = window as unknown as PhoneHookWindow;
    const auth = w.__halvaneTest!.platform.auth;
    await auth.signInWithCredential(auth.phoneCredential(w.__phoneVerificationId!, c!));
    return auth.currentUser!.uid;
  }, code);
  return { page, uid };
}
