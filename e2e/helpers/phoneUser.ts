import { expect, type Browser, type Page } from '@playwright/test';

import { phoneCodeOf, serverDoc, setServerDoc } from './cloudControl';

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

const defaultViewport = { width: 420, height: 820 };

let made = 0;
export const freshNumber = () => '+49171' + String(Date.now() + ++made * 7919).slice(-7);

/** Signs the page (on the sign-in choice) in by phone through the test hooks; gives the user's uid. */
export async function signInByPhone(page: Page, phoneNumber: string): Promise<string> {
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(
    () => (window as unknown as PhoneHookWindow).__halvaneTest?.platform.link?.up === true,
  );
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
  await expect.poll(() => phoneCodeOf(phoneNumber)).not.toBeNull();
  const code = await phoneCodeOf(phoneNumber);
  return page.evaluate(async (c) => {
    const w = window as unknown as PhoneHookWindow;
    const auth = w.__halvaneTest!.platform.auth;
    await auth.signInWithCredential(auth.phoneCredential(w.__phoneVerificationId!, c!));
    return auth.currentUser!.uid;
  }, code);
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
  const context = await browser.newContext({ viewport: defaultViewport });
  const page = await context.newPage();
  await page.goto(`/?dev=${dev}`);
  const uid = await signInByPhone(page, phoneNumber);
  return { page, uid };
}

/** A browser context of its own, signed in by phone with a fresh number at the client's own address; waits for the home. */
export async function phoneUserAtHome(
  browser: Browser,
  colorScheme: 'light' | 'dark',
  viewport: { width: number; height: number } = defaultViewport,
  options: { hasTouch?: boolean } = {},
): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext({ viewport, colorScheme, ...options });
  const page = await context.newPage();
  await page.goto('/');
  const uid = await signInByPhone(page, freshNumber());
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  return { page, uid };
}

/** Merges fields into a document as the cloud stores it (the name editor does not exist yet). */
export async function mergeServerDoc(path: string, fields: Record<string, unknown>): Promise<void> {
  await expect.poll(() => serverDoc(path)).not.toBeNull();
  const current = (await serverDoc(path))!;
  await setServerDoc(path, { ...current, ...fields });
}
