/*
 * Checks that the cloud refuses a chat to someone who is not a member and that the client reports
 * this on the page. Two guests sign in through the test hook, a chat is written as the server, and
 * both then open the same path. The member's successful read comes first, which shows that the
 * document exists and that the refusal depends on who asks.
 */
import { expect, test, type Page } from '@playwright/test';

import { setServerDoc } from './helpers/cloudControl';

interface HookWindow {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: { signInAnonymously(): Promise<unknown>; currentUser: { uid: string } | null };
    };
    openDocument?: (path: string) => Promise<string>;
  };
}

async function guest(page: Page): Promise<string> {
  await page.goto('/');
  // Waits for the connection, not just for the hook, so that a later failure to read is not caused
  // by being offline. While the hook or the link is absent the expression is undefined, which does
  // not count as true.
  await page.waitForFunction(
    () => (window as unknown as HookWindow).__halvaneTest?.platform.link?.up === true,
    null,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate(async () => {
    const { platform } = (window as unknown as HookWindow).__halvaneTest!;
    if (!platform.auth.currentUser) await platform.auth.signInAnonymously();
    return platform.auth.currentUser!.uid;
  });
}

/**
 * Resolves to a short result that the test compares: 'ok' for a read that succeeded, otherwise an
 * error code such as 'permission-denied'.
 */
const openDocument = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as HookWindow).__halvaneTest!.openDocument!(p), path);

test("a user who reads another user's chat is refused, and the page says so", async ({ browser }) => {
  const first = await browser.newContext();
  const second = await browser.newContext();
  try {
    const a = await first.newPage();
    const b = await second.newPage();
    const [uidA, uidB] = [await guest(a), await guest(b)];
    expect(uidA).not.toBe(uidB);
    const chat = `chats_meet/e2e-rules-${Date.now()}`;
    // B's uid is in neither member list. 'carol' is just an id, with no page signed in for it.
    await setServerDoc(chat, {
      members: [uidA, 'carol'],
      members_now: [uidA, 'carol'],
      created_by: uidA,
      last_message: { uid: uidA, text: 'only for carol', formatted: false },
      version: '2',
    });

    // A, a member, reads it
    expect(await openDocument(a, chat)).toBe('ok');
    await expect(a.getByTestId('DocumentProbeData')).toContainText('only for carol');

    // B is refused by the cloud, and sees the standard failure notice, not a blank page or a spinner
    expect(await openDocument(b, chat)).toBe('permission-denied');
    await expect(b.getByTestId('ViewError')).toBeVisible();
    // These checks for absence follow the visible error, when the page has settled; made earlier,
    // they could pass before anything was drawn.
    await expect(b.getByTestId('DocumentProbeData')).toHaveCount(0);
    await expect(b.getByText('only for carol')).toHaveCount(0);
    await b.screenshot({ path: 'test-results/rules-refused-read.png' });
  } finally {
    await first.close();
    await second.close();
  }
});
