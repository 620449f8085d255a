import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';

interface HookWindow {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: { signInAnonymously(): Promise<unknown>; currentUser: { uid: string } | null };
      database: {
        collection(path: string): { doc(id?: string): unknown };
        batch(): {
          set(ref: unknown, data: unknown): void;
          update(ref: unknown, data: unknown): void;
          commit(): Promise<void>;
        };
      };
    };
    FieldValue: {
      serverTimestamp(): unknown;
      increment(n: number): unknown;
      arrayUnion(...v: unknown[]): unknown;
      delete(): unknown;
    };
  };
}

// a 4 × 4 orange picture
const picture =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGP438MARwzEcQCSIhixSJu+WwAAAABJRU5ErkJggg==';

/** Sends a picture message from `page`'s user into the chat, as the composer writes one once it is uploaded. */
async function sendPicture(page: Page, chatId: string, peer: string, url: string) {
  await page.evaluate(
    async ({ chatId, peer, url }) => {
      const hook = (window as unknown as HookWindow).__halvaneTest!;
      const { database: db, auth } = hook.platform;
      const FV = hook.FieldValue;
      const me = auth.currentUser!.uid;
      const chat = db.collection('chats_meet').doc(chatId) as { collection(p: string): { doc(): unknown } };
      const batch = db.batch();
      batch.set(chat.collection('messages').doc(), {
        timestamp: FV.serverTimestamp(),
        changed: FV.serverTimestamp(),
        owner_uid: me,
        type: 'HalvMessage.image',
        text: '📷',
        action: { url, size: { width: 4.0, height: 4.0 } },
        formatted: true,
      });
      batch.update(chat, {
        changed: FV.serverTimestamp(),
        'last_message.uid': me,
        'last_message.text': '📷',
        'last_message.formatted': true,
        'last_message.timestamp': FV.serverTimestamp(),
        members_now: FV.arrayUnion(me, peer),
        [`new_messages.${peer}`]: FV.increment(1),
        [`new_messages.${me}`]: FV.delete(),
      });
      await batch.commit();
    },
    { chatId, peer, url },
  );
}

const bubbleColor = (page: Page, text: string) =>
  page
    .getByTestId('ChatBubble')
    .filter({ hasText: text })
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test("A changes the chat theme and trusts B's media from the info sheet; B sees the theme, A sees B's picture", async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser, 'light');
  const a = await guestOnChatsDevPage(browser, 'light');

  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  const input = a.page.getByTestId('ComposerText');
  await expect(input).toBeEditable({ timeout: 10_000 });
  await input.fill('hi');
  await a.page.getByTestId('SendButton').click();
  const row = b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'hi' });
  await expect(row).toBeVisible({ timeout: 5000 });
  const chatId = (await b.page
    .locator('[data-testid^="DevChatRow-"]')
    .first()
    .getAttribute('data-testid'))!.slice('DevChatRow-'.length);
  await row.click();
  await expect(b.page.getByTestId('message-text').filter({ hasText: 'hi' })).toBeVisible();

  // classic gradient starts at 0xFFA00FEB
  expect(await bubbleColor(a.page, 'hi')).toBe('rgb(160, 15, 235)');
  await a.page.getByTestId('ChatInfoButton').click();
  await expect(a.page.getByTestId('ChatInfoTheme')).toBeVisible();
  await a.page.waitForTimeout(350);
  await a.page.screenshot({ path: 'e2e/artifacts/chatinfo-sheet-light.png' });
  await a.page.getByTestId('ChatInfoTheme').click();
  await expect(a.page.getByTestId('ChatThemePicker')).toBeVisible();
  await a.page.waitForTimeout(400);
  await a.page.screenshot({ path: 'e2e/artifacts/chatinfo-picker-light.png' });
  await a.page.getByTestId('ChatThemeRow-themeRose').click();
  await expect(a.page.getByTestId('ChatThemePicker')).toBeHidden({ timeout: 3000 });

  // B's open conversation repaints with the rose theme and shows the notice with A's name in it
  await expect(b.page.getByTestId('ThemeChangedText')).toContainText('changed the theme to Rose.', {
    timeout: 3000,
  });
  await expect(b.page.getByTestId('ThemeChangedPeer')).toHaveText(/^halvan-/);
  await b.page.getByTestId('ComposerText').fill('nice');
  await b.page.getByTestId('SendButton').click();
  await expect.poll(() => bubbleColor(b.page, 'nice')).toBe('rgb(254, 49, 30)');
  await expect(a.page.getByTestId('ThemeChangedText')).toContainText('You changed the theme to Rose.');
  await expect.poll(() => bubbleColor(a.page, 'hi')).toBe('rgb(254, 49, 30)');

  // before A trusts B's media, B's picture waits behind "tap to see"
  await sendPicture(b.page, chatId, a.uid, picture);
  await expect(a.page.getByTestId('TapToSeeImage')).toBeVisible({ timeout: 3000 });
  await expect(a.page.getByTestId('ChatImage')).toHaveCount(0);

  await a.page.getByTestId('ChatInfoButton').click();
  await expect(a.page.getByTestId('ChatInfoTrustOff')).toBeVisible();
  await a.page.getByTestId('ChatInfoTrust').click();
  await expect(a.page.getByTestId('ActionSheetView')).toBeHidden();
  await sendPicture(b.page, chatId, a.uid, picture);
  await expect(a.page.getByTestId('ChatImage')).toHaveCount(2, { timeout: 3000 });
  await expect(a.page.getByTestId('TapToSeeImage')).toHaveCount(0);
  await a.page.getByTestId('ChatInfoButton').click();
  await expect(a.page.getByTestId('ChatInfoTrustOn')).toBeVisible();
  await a.page.getByTestId('ActionSheetCancel').click();
  await expect(a.page.getByTestId('ActionSheetView')).toBeHidden();

  await a.page.screenshot({ path: 'e2e/artifacts/chatinfo-conversation-light.png' });
  await b.page.screenshot({ path: 'e2e/artifacts/chatinfo-peer-light.png' });
  for (const p of [a.page, b.page]) await p.emulateMedia({ colorScheme: 'dark' });
  await a.page.waitForTimeout(400);
  await a.page.screenshot({ path: 'e2e/artifacts/chatinfo-conversation-dark.png' });
  await b.page.screenshot({ path: 'e2e/artifacts/chatinfo-peer-dark.png' });
  await b.page.getByTestId('ChatInfoButton').click();
  await expect(b.page.getByTestId('ChatInfoTheme')).toBeVisible();
  await b.page.waitForTimeout(350);
  await b.page.screenshot({ path: 'e2e/artifacts/chatinfo-sheet-dark.png' });
  await b.page.getByTestId('ChatInfoTheme').click();
  await expect(
    b.page.getByTestId('ChatThemeRow-themeRose').getByTestId('ChatThemeRowSelected'),
  ).toBeVisible();
  await b.page.waitForTimeout(400);
  await b.page.screenshot({ path: 'e2e/artifacts/chatinfo-picker-dark.png' });
});
