import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';

const narrow = { width: 320, height: 640 };
const locales = ['ar', 'da', 'de', 'en', 'es', 'fi', 'fr', 'hi', 'it', 'ja', 'pt', 'ru', 'sv', 'tr', 'zh'];

async function openChat(page: Page, peerUid: string): Promise<void> {
  await page.getByTestId(`DevChatUser-${peerUid}`).click();
  await expect(page.getByTestId('ChatPage')).toBeVisible();
  await expect(page.getByTestId('ComposerText')).toBeEditable({ timeout: 10_000 });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('ComposerText').fill(text);
  await page.getByTestId('SendButton').click();
  await expect(page.getByTestId('ComposerText')).toHaveValue('');
}

/** The composer's empty hint: one line, inside the input. */
async function expectHintInOneLine(page: Page, locale: string): Promise<void> {
  const hint = await page.getByTestId('ComposerHint').boundingBox();
  const input = await page.getByTestId('ComposerText').boundingBox();
  expect(hint, locale).not.toBeNull();
  expect(hint!.height, `${locale}: the hint takes one line`).toBeLessThan(36);
  expect(hint!.x + hint!.width, `${locale}: the hint ends inside the input`).toBeLessThanOrEqual(
    input!.x + input!.width + 1,
  );
}

test("at 320 px the empty composer's hint takes one line in every locale", async ({ browser }) => {
  test.setTimeout(180_000);
  const b = await guestOnChatsDevPage(browser);
  for (const locale of locales) {
    const a = await guestOnChatsDevPage(browser, undefined, { locale, viewport: narrow });
    await openChat(a.page, b.uid);
    await expectHintInOneLine(a.page, locale);
    await a.page.context().close();
  }
});

test("a 200-character word breaks inside its bubble at 320 px; the peer's avatar sits on the peer's side", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const word = 'Donaudampfschifffahrt'.repeat(10).slice(0, 200);
  const b = await guestOnChatsDevPage(browser);
  for (const [locale, rtl] of [
    ['de', false],
    ['ar', true],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      const a = await guestOnChatsDevPage(browser, scheme, { locale, viewport: narrow });
      await openChat(a.page, b.uid);
      await send(a.page, word);
      await b.page.goto('/?dev=chats');
      await expect(b.page.getByTestId('ChatDevPage')).toBeVisible({ timeout: 20_000 });
      // the newest chat of B's list is A's
      await b.page.getByTestId('DevChatLastMessage').first().click();
      await expect(b.page.getByTestId('ComposerText')).toBeEditable({ timeout: 10_000 });
      await send(b.page, `${word} ok`);

      await expect(a.page.getByTestId('message-text')).toHaveCount(2, { timeout: 10_000 });
      for (const box of await Promise.all(
        (await a.page.getByTestId('ChatBubble').all()).map((l) => l.boundingBox()),
      )) {
        expect(box!.x, `${locale} ${scheme}: the bubble starts on the screen`).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width, `${locale} ${scheme}: the bubble ends on the screen`).toBeLessThanOrEqual(
          narrow.width,
        );
      }
      const avatar = await a.page.getByTestId('MessageAvatar').first().boundingBox();
      expect(avatar!.x + avatar!.width / 2 > narrow.width / 2, `${locale}: the avatar's side`).toBe(rtl);
      await expectHintInOneLine(a.page, locale);
      await a.page.screenshot({ path: `e2e/artifacts/long-word-320-${locale}-${scheme}.png` });
      await a.page.context().close();
    }
  }
});
