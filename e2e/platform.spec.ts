/*
 * Drives the client's own auth and database through the test hook on window, with no user
 * interface in between. One test checks that a change by one member reaches another member's
 * listener, the other that a write made while the cloud is stopped is echoed locally and committed
 * after the restart. Code passed to evaluate runs inside the page, so results that arrive later
 * are parked on window, where the test polls for them. The helpers that act as the server prepare
 * the documents and confirm what was stored.
 */
import { expect, test, type Page } from '@playwright/test';

import { serverDoc, setServerDoc, startCloud, stopCloud } from './helpers/cloudControl';

/** The parts of the client's platform these tests drive through the test hook. */
interface HookPlatform {
  auth: { signInAnonymously(): Promise<unknown>; currentUser: { uid: string } | null };
  database: {
    doc(path: string): {
      set(data: Record<string, unknown>): Promise<void>;
      update(data: Record<string, unknown>): Promise<void>;
      get(options?: {
        source?: string;
      }): Promise<{ exists: boolean; data(): Record<string, unknown> | undefined }>;
      onSnapshot(
        next: (s: {
          data(): Record<string, unknown> | undefined;
          metadata: { hasPendingWrites: boolean };
        }) => void,
      ): () => void;
    };
  };
  /**
   * Tells whether the client has its connection to the cloud; it changes some time after the cloud
   * itself stops or starts, hence linkUp.
   */
  link: { up: boolean };
}

/**
 * The hook belongs to the client; the other two fields are written by these tests. A null in
 * __seen stands for a snapshot without data, and __commit ends as 'done' or as 'failed: ' plus the
 * error's message.
 */
interface HookWindow {
  __halvaneTest?: { platform: HookPlatform };
  __seen?: (Record<string, unknown> | null)[];
  __commit?: 'waiting' | 'done' | string;
}

/** Opens the client and signs in a guest through the test hook; gives its user id. */
async function openClient(page: Page): Promise<string> {
  await page.goto('/');
  // The load event of the page does not guarantee that the hook is set, so its presence is polled.
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__halvaneTest, null, {
    timeout: 30_000,
  });
  return page.evaluate(async () => {
    const { platform } = (window as unknown as HookWindow).__halvaneTest!;
    // A user who is already signed in is kept, so the uid returned is that of the present session.
    if (!platform.auth.currentUser) await platform.auth.signInAnonymously();
    return platform.auth.currentUser!.uid;
  });
}

/** Records every value of a document in `window.__seen`. */
function watch(page: Page, path: string): Promise<void> {
  // The path is handed over as an argument because a function run in the page cannot reach
  // variables of the test. The list is set up before the listener, which pushes into it.
  return page.evaluate((p) => {
    const w = window as unknown as HookWindow;
    w.__seen = [];
    w.__halvaneTest!.platform.database.doc(p).onSnapshot((s) => w.__seen!.push(s.data() ?? null));
  }, path);
}

/**
 * Waits for either state: true for connected, false for the client having noticed the loss.
 */
const linkUp = (page: Page, up: boolean) =>
  page.waitForFunction(
    (want) => (window as unknown as HookWindow).__halvaneTest!.platform.link.up === want,
    up,
    {
      timeout: 30_000,
    },
  );

test('a write in one browser arrives live in another', async ({ browser }) => {
  // Separate contexts share no storage, so each page signs in as a guest of its own; in one
  // context the second page could find the first one's user.
  const first = await browser.newContext();
  const second = await browser.newContext();
  try {
    const a = await first.newPage();
    const b = await second.newPage();
    const [uidA, uidB] = [await openClient(a), await openClient(b)];
    expect(uidA).not.toBe(uidB);

    // a chat of the two, as the server holds it: A's change reaches B, its other member
    const path = `chats_meet/e2e-live-${Date.now()}`;
    await setServerDoc(path, {
      members: [uidA, uidB],
      members_now: [uidA, uidB],
      created_by: uidA,
      version: '2',
    });
    await watch(b, path);
    // The dotted key changes one entry of a nested map: for uid 'u1', 'trust_media.u1' ends up as
    // trust_media: { u1: 'hello' }, with the other fields left alone.
    await a.evaluate(
      ([p, uid]) =>
        (window as unknown as HookWindow)
          .__halvaneTest!.platform.database.doc(p)
          .update({ [`trust_media.${uid}`]: 'hello' }),
      [path, uidA] as const,
    );
    // Searches all recorded values, so it does not matter how many snapshots came before the
    // change.
    await b.waitForFunction(
      (uid) =>
        ((window as unknown as HookWindow).__seen ?? []).some(
          (v) => (v?.trust_media as Record<string, unknown> | undefined)?.[uid] === 'hello',
        ),
      uidA,
      { timeout: 15_000 },
    );
    const last = await b.evaluate(() => (window as unknown as HookWindow).__seen!.at(-1));
    // The members must still be there, which shows that the update did not replace the document.
    expect(last).toMatchObject({ members: [uidA, uidB], trust_media: { [uidA]: 'hello' } });
  } finally {
    await first.close();
    await second.close();
  }
});

test('a write queued while the server is down is committed after it restarts', async ({ browser }) => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const uid = await openClient(page);
    // Starting from a confirmed connection makes the later wait for false a real change, not the
    // state before the first connection.
    await linkUp(page, true);
    // the user's own private document, which only it may write
    const path = `usernames/${uid}`;

    await stopCloud();
    // Without this wait the write could start while the client still believes it is connected.
    await linkUp(page, false);
    // The promise of set is deliberately not returned: it stays open until the commit, and
    // evaluate would wait for it while the cloud is down.
    await page.evaluate((p) => {
      const w = window as unknown as HookWindow;
      w.__commit = 'waiting';
      w.__halvaneTest!.platform.database.doc(p)
        .set({ device_lang_code: 'written offline' })
        .then(
          () => (w.__commit = 'done'),
          (e: Error) => (w.__commit = `failed: ${e.message}`),
        );
    }, path);
    // the local echo is there at once, marked as pending
    const pending = await page.evaluate(async (p) => {
      // Reading from the cache needs no server, so this answers even now.
      const s = await (window as unknown as HookWindow)
        .__halvaneTest!.platform.database.doc(p)
        .get({ source: 'cache' });
      return s.data();
    }, path);
    expect(pending).toEqual({ device_lang_code: 'written offline' });
    // Shows that the value just read is only the local echo and that the write has not been
    // reported as committed.
    expect(await page.evaluate(() => (window as unknown as HookWindow).__commit)).toBe('waiting');

    await startCloud();
    // Waits for any outcome instead of 'done', so a refused write shows its message in the next
    // check and not a bare timeout.
    await page.waitForFunction(() => (window as unknown as HookWindow).__commit !== 'waiting', null, {
      timeout: 30_000,
    });
    expect(await page.evaluate(() => (window as unknown as HookWindow).__commit)).toBe('done');

    // the server holds it
    expect(await serverDoc(path)).toEqual({ device_lang_code: 'written offline' });
    await page.screenshot({ path: 'test-results/platform-after-restart.png' });
  } finally {
    await context.close();
  }
});
