import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { startCloud, stopCloud } from './helpers/cloudControl';
import { send, write } from './helpers/composer';

interface HookWindow {
  __halvaneTest: {
    platform: {
      database: { collection(p: string): { doc(id?: string): { set(d: unknown): Promise<void> } } };
    };
    FieldValue: { serverTimestamp(): unknown };
  };
}

function chatIdOf(page: Page): string {
  const match = /\/chat\/([^/?#]+)/.exec(page.url());
  if (!match) throw new Error(`not a chat address: ${page.url()}`);
  return decodeURIComponent(match[1]);
}

test("two users exchange ten messages live; a reload of the chat's address reopens it; both themes", async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser, 'dark');
  const a = await guestOnChatsDevPage(browser, 'light');
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await send(a.page, 'message 1');
  await b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'message 1' }).click();
  await expect(b.page.getByTestId('message-text').filter({ hasText: 'message 1' })).toBeVisible();
  for (let i = 2; i <= 10; i++) {
    const [from, to] = i % 2 === 0 ? [b, a] : [a, b];
    await send(from.page, `message ${i}`);
    await expect(to.page.getByTestId('message-text').filter({ hasText: `message ${i}` })).toBeVisible({
      timeout: 2000,
    });
  }
  await expect(a.page.getByTestId('message-text')).toHaveCount(10);
  await a.page.screenshot({ path: 'e2e/artifacts/conversation-light.png' });
  await b.page.screenshot({ path: 'e2e/artifacts/conversation-dark.png' });

  await expect(b.page).toHaveURL(/\/chat\//);
  const chatId = chatIdOf(b.page);
  // the address alone, as a shared link or a reload without the development page's parameter opens it
  await b.page.goto(`/chat/${encodeURIComponent(chatId)}`);
  await expect(b.page.getByTestId('ChatPage')).toBeVisible({ timeout: 20_000 });
  await expect(b.page.getByTestId('message-text').filter({ hasText: 'message 10' })).toBeVisible({
    timeout: 10_000,
  });
  expect(chatIdOf(b.page)).toBe(chatId);
});

test('scrolling up through 200 messages loads older pages without moving the rows on screen', async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await send(a.page, 'start');
  await expect(a.page).toHaveURL(/\/chat\//, { timeout: 10_000 });
  const chatId = chatIdOf(a.page);
  // the history, one message after another so each gets its own server time
  await a.page.evaluate(async (id) => {
    const hook = (window as unknown as HookWindow).__halvaneTest;
    const uid = (hook.platform as unknown as { auth: { currentUser: { uid: string } } }).auth.currentUser.uid;
    const messages = hook.platform.database.collection(`chats_meet/${id}/messages`);
    for (let i = 1; i <= 200; i++) {
      const now = hook.FieldValue.serverTimestamp();
      await messages.doc().set({
        owner_uid: uid,
        text: `history ${i}`,
        type: 'HalvMessage.text',
        timestamp: now,
        changed: now,
      });
    }
  }, chatId);
  await b.page.goto(`/chat/${encodeURIComponent(chatId)}`);
  await expect(b.page.getByTestId('message-text').filter({ hasText: 'history 200' })).toBeVisible({
    timeout: 20_000,
  });
  const list = b.page.getByTestId('ChatMessages');
  const box = await list.boundingBox();
  await b.page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const numbersOnScreen = async () =>
    (await b.page.getByTestId('message-text').allInnerTexts())
      .map((t) => /^history (\d+)$/.exec(t)?.[1])
      .filter(Boolean)
      .map(Number);
  // where each drawn row stands; the list draws some rows beyond its edges, and reuses those for others
  const rowTops = () =>
    b.page.getByTestId('message-text').evaluateAll((els) => els.map((e) => ({ text: e.textContent ?? '', top: e.getBoundingClientRect().top })));
  let oldest = 200;
  for (let step = 0; step < 120 && oldest > 1; step++) {
    await b.page.mouse.wheel(0, -400);
    await b.page.waitForTimeout(200);
    // a row on screen once the wheel has moved the list, the one nearest its middle, and where it stands
    const middle = box!.y + box!.height / 2;
    const [probe] = (await rowTops())
      .filter((r) => /^history \d+$/.test(r.text) && r.top >= box!.y && r.top <= box!.y + box!.height)
      .sort((p, q) => Math.abs(p.top - middle) - Math.abs(q.top - middle));
    // an older page may arrive meanwhile: the rows on screen stay where they are
    await b.page.waitForTimeout(500);
    if (probe) {
      const after = (await rowTops()).find((r) => r.text === probe.text);
      expect(after, `${probe.text} is still drawn`).toBeDefined();
      expect(Math.abs(after!.top - probe.top)).toBeLessThanOrEqual(1);
    }
    oldest = Math.min(oldest, ...(await numbersOnScreen()));
  }
  await expect(b.page.getByTestId('message-text').filter({ hasText: /^history 1$/ })).toBeVisible();
});

test('with the cloud stopped the open conversation keeps its rows and says so; messages sent meanwhile arrive once it is back', async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await send(a.page, 'before');
  await b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'before' }).click();
  await expect(b.page.getByTestId('message-text').filter({ hasText: 'before' })).toBeVisible();
  // the connection watch starts a few seconds after sign-in
  await b.page.waitForTimeout(6500);
  await stopCloud();
  try {
    await expect(b.page.getByTestId('_notificationKey')).toBeVisible({ timeout: 10_000 });
    await expect(b.page.getByTestId('message-text').filter({ hasText: 'before' })).toBeVisible();
    // queued on A's device until the server is back
    await write(a.page, 'while down');
  } finally {
    await startCloud();
  }
  await expect(b.page.getByTestId('message-text').filter({ hasText: 'while down' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(a.page.getByTestId('message-text').filter({ hasText: 'while down' })).toBeVisible();
  await expect(b.page.getByTestId('message-text').filter({ hasText: 'before' })).toBeVisible();
});
