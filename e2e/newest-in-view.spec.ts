import { expect, test, type Locator, type Page } from '@playwright/test';

import { phoneUserOnDevPage } from './helpers/phoneUser';
import { png } from './helpers/png';

interface HookWindow {
  __halvaneTest: {
    platform: {
      auth: { currentUser: { uid: string } };
      database: { collection(p: string): { doc(id?: string): { set(d: unknown): Promise<void> } } };
    };
    FieldValue: { serverTimestamp(): unknown };
  };
}

async function send(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('ComposerText');
  await expect(input).toBeEditable({ timeout: 10_000 });
  await input.fill(text);
  await page.getByTestId('SendButton').click();
}

function chatIdOf(page: Page): string {
  const match = /\/chat\/([^/?#]+)/.exec(page.url());
  if (!match) throw new Error(`not a chat address: ${page.url()}`);
  return decodeURIComponent(match[1]);
}

/** Whether the element lies wholly inside the message list's viewport, once the list has settled. */
async function expectInView(page: Page, element: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        const list = await page.getByTestId('ChatMessages').boundingBox();
        const box = await element.boundingBox();
        if (!list || !box) return false;
        return box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1;
      },
      { timeout: 5000 },
    )
    .toBe(true);
}

test('after a reload, the newest own message is in view after sending a reply and a picture', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const b = await phoneUserOnDevPage(browser, '+15550001922');
  const a = await phoneUserOnDevPage(browser, '+15550001921');
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click({ timeout: 20_000 });
  await send(a.page, 'start');
  await expect(a.page).toHaveURL(/\/chat\//, { timeout: 10_000 });
  const chatId = chatIdOf(a.page);
  await a.page.evaluate(async (id) => {
    const hook = (window as unknown as HookWindow).__halvaneTest;
    const uid = hook.platform.auth.currentUser.uid;
    const messages = hook.platform.database.collection(`chats_meet/${id}/messages`);
    for (let i = 1; i <= 30; i++) {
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
  // a fresh load of the app, the chat opened again from the list
  await a.page.goto('/?dev=chats');
  await expect(a.page.getByTestId('ChatDevPage')).toBeVisible({ timeout: 30_000 });
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click({ timeout: 20_000 });
  await expect(a.page.getByTestId('message-text').filter({ hasText: /^history 30$/ })).toBeVisible({
    timeout: 20_000,
  });

  // a reply to a message further up
  await a.page
    .getByTestId('message-text')
    .filter({ hasText: /^history 28$/ })
    .click({ delay: 600 });
  await a.page.getByTestId('MessageActionReply').click();
  await expect(a.page.getByTestId('ReplyPreview')).toBeVisible();
  await send(a.page, 'the reply');
  await expectInView(a.page, a.page.getByTestId('message-text').filter({ hasText: /^the reply$/ }));

  // a text sent while scrolled up through the history
  const list = await a.page.getByTestId('ChatMessages').boundingBox();
  await a.page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
  for (let i = 0; i < 6; i++) await a.page.mouse.wheel(0, -400);
  await expect(a.page.getByTestId('message-text').filter({ hasText: /^the reply$/ })).not.toBeInViewport();
  await send(a.page, 'from further up');
  await expectInView(a.page, a.page.getByTestId('message-text').filter({ hasText: /^from further up$/ }));

  // a picture
  await a.page.getByTestId('ImageButton').click();
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByTestId('MediaPickerAddFiles').click();
  await (
    await chooser
  ).setFiles([{ name: 'tall.png', mimeType: 'image/png', buffer: png(600, 900, [40, 120, 200]) }]);
  await a.page.locator('[data-testid^="MediaGridCell_"]').first().click();
  await a.page.getByTestId('MediaPickerDone').click();
  await expect(a.page.getByTestId('ImageMessageRow')).toHaveCount(1, { timeout: 20_000 });
  await expectInView(a.page, a.page.getByTestId('ImageMessageRow'));
});
