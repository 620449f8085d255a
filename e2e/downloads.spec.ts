import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';

interface HookWindow {
  __halvaneTest?: {
    platform: {
      auth: { currentUser: { uid: string } | null };
      storage: {
        ref(path: string): {
          put(data: Uint8Array, metadata: unknown): PromiseLike<unknown>;
          getDownloadURL(): Promise<string>;
        };
      };
      database: {
        collection(path: string): {
          where(
            field: string,
            op: string,
            value: unknown,
          ): { get(o?: unknown): Promise<{ docs: { id: string }[] }> };
          doc(id?: string): { set(data: unknown): Promise<void> };
        };
      };
    };
    FieldValue: { serverTimestamp(): unknown };
  };
}

// a 2 × 1 grey picture
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR42mNkYPhfz8DAwMAAAA0AAf9E0O4AAAAASUVORK5CYII=';

/**
 * Stores a picture as the signed user of `page`, then sends two picture messages into its chat: one with the
 * address the storage gives, one with that address stripped of its token, as versions before the token stored it.
 */
async function sendPictures(page: Page): Promise<void> {
  await page.evaluate(
    async ({ png }) => {
      const hook = (window as unknown as HookWindow).__halvaneTest!;
      const { database: db, auth, storage } = hook.platform;
      const me = auth.currentUser!.uid;
      const ref = storage.ref(`images/${me}/picture.png`);
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      await ref.put(bytes, { contentType: 'image/png', customMetadata: { owner_uid: me } });
      const url = await ref.getDownloadURL();
      const bare = url.slice(0, url.indexOf('?'));
      const [chat] = (
        await db.collection('chats_meet').where('members', 'array-contains', me).get({ source: 'server' })
      ).docs;
      const now = hook.FieldValue.serverTimestamp();
      for (const [text, address] of [
        ['with token', url],
        ['without token', bare],
      ]) {
        await db
          .collection(`chats_meet/${chat.id}/messages`)
          .doc()
          .set({
            changed: now,
            timestamp: now,
            owner_uid: me,
            type: 'HalvMessage.image',
            text,
            formatted: true,
            action: { url: address, size: { width: 400, height: 200 } },
          });
      }
    },
    { png: PNG },
  );
}

test("a stored picture's row shows it through its address, and the failed view for an address without its token", async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  const input = a.page.getByTestId('ComposerText');
  await expect(input).toBeEditable({ timeout: 10_000 });
  await input.fill('hi');
  await a.page.getByTestId('SendButton').click();
  await expect(a.page.getByTestId('message-text').filter({ hasText: 'hi' })).toBeVisible();

  const refused: number[] = [];
  a.page.on('response', (r) => {
    if (r.url().includes('/files/') && r.status() === 403) refused.push(r.status());
  });
  await sendPictures(a.page);
  const rows = a.page.getByTestId('ImageMessageRow');
  await expect(rows).toHaveCount(2);
  // the refused address is tried again a few times, then its row shows the failed view; the other its picture
  await expect(a.page.getByTestId('ImageFailed')).toHaveCount(1, { timeout: 10_000 });
  await expect(a.page.getByTestId('ChatImage')).toHaveCount(1);
  await expect(a.page.getByTestId('ImageLoading')).toHaveCount(0);
  expect(refused.length).toBeGreaterThan(0);
  // the failed view's glyph is on top, not painted under the placeholder's gradient
  const glyph = a.page.getByTestId('ImageFailedGlyph');
  const box = (await glyph.boundingBox())!;
  const onTop = await glyph.evaluate((el, at) => el.contains(document.elementFromPoint(at.x, at.y)), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(onTop).toBe(true);
  await a.page.screenshot({ path: 'e2e/artifacts/downloads-refused.png' });
});
