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

let made = 0;
const freshNumber = () => '+49171' + String(Date.now() + ++made * 7919).slice(-7);

/** A browser context of its own, signed in by phone at the client's own address; waits for the home. */
export async function phoneUserAtHome(
  browser: Browser,
  colorScheme: 'light' | 'dark',
): Promise<{ page: Page; uid: string }> {
  const number = freshNumber();
  const context = await browser.newContext({ viewport: { width: 420, height: 820 }, colorScheme });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('SigninChoicePage')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(
    () => (window as unknown as PhoneHookWindow).__halvaneTest?.platform.link?.up === true,
  );
  await page.evaluate(async (n) => {
    const w = window as unknown as PhoneHookWindow;
    await w.__halvaneTest!.platform.auth.verifyPhoneNumber(
      { phoneNumber: n },
      {
        codeSent: (id) => void (w.__phoneVerificationId = id as string),
        codeAutoRetrievalTimeout: () => undefined,
        verificationCompleted: () => undefined,
        verificationFailed: () => undefined,
      },
    );
  }, number);
  await page.waitForFunction(() => !!(window as unknown as PhoneHookWindow).__phoneVerificationId);
  await expect.poll(() => phoneCodeOf(number)).not.toBeNull();
  const code = await phoneCodeOf(number);
  const uid = await page.evaluate(async (c) => {
    const w = window as unknown as PhoneHookWindow;
    const auth = w.__halvaneTest!.platform.auth;
    await auth.signInWithCredential(auth.phoneCredential(w.__phoneVerificationId!, c!));
    return auth.currentUser!.uid;
  }, code);
  await expect(page.getByTestId('RootHomeView')).toBeVisible({ timeout: 20_000 });
  return { page, uid };
}

/** Merges fields into a document as the cloud stores it (the name editor does not exist yet). */
export async function mergeServerDoc(path: string, fields: Record<string, unknown>): Promise<void> {
  await expect.poll(() => serverDoc(path)).not.toBeNull();
  const current = (await serverDoc(path))!;
  await setServerDoc(path, { ...current, ...fields });
}
