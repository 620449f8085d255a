import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { slideToSee } from './helpers/storyGate';

interface Doc {
  id: string;
  data(): Record<string, unknown> | undefined;
}
interface HookWindow {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: { signInAnonymously(): Promise<unknown>; currentUser: { uid: string } | null };
      database: {
        collection(path: string): {
          where(field: string, op: string, value: unknown): { get(o?: unknown): Promise<{ docs: Doc[] }> };
          doc(id?: string): { set(data: unknown): Promise<void> };
        };
      };
    };
    FieldValue: { serverTimestamp(): unknown };
  };
}

// a 2 × 1 grey picture
const picture =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR42mNkYPhfz8DAwMAAAA0AAf9E0O4AAAAASUVORK5CYII=';

/** Sends messages as the signed user of `page` into its chat, found by membership as the access rules ask. */
async function writeMessages(page: Page, messages: Record<string, unknown>[]): Promise<void> {
  await page.evaluate(
    async ({ messages }) => {
      const hook = (window as unknown as HookWindow).__halvaneTest!;
      const { database: db, auth } = hook.platform;
      const me = auth.currentUser!.uid;
      const [chat] = (
        await db.collection('chats_meet').where('members', 'array-contains', me).get({ source: 'server' })
      ).docs;
      const path = `chats_meet/${chat.id}/messages`;
      const now = hook.FieldValue.serverTimestamp();
      for (const m of messages)
        await db
          .collection(path)
          .doc()
          .set({ changed: now, timestamp: now, ...m });
    },
    { messages },
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test(`snaps, pictures and reactions in the conversation (${scheme})`, async ({ browser }) => {
    const b = await guestOnChatsDevPage(browser, scheme);
    const a = await guestOnChatsDevPage(browser, scheme);
    await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
    await expect(a.page.getByTestId('WritingAsNotice')).toBeVisible();
    const input = a.page.getByTestId('ComposerText');
    await expect(input).toBeEditable({ timeout: 10_000 });
    await expect(a.page.getByTestId('RecordButton')).toBeVisible();
    await input.fill('hi');
    await expect(a.page.getByTestId('SendButton')).toBeVisible();
    await a.page.getByTestId('SendButton').click();
    await expect(a.page.getByTestId('message-text').filter({ hasText: 'hi' })).toBeVisible();

    const snap = {
      type: 'private_story',
      text: 'snap',
      formatted: true,
      action: { public: false, url: picture },
    };
    await writeMessages(b.page, [
      { ...snap, owner_uid: b.uid },
      {
        type: 'HalvMessage.image',
        owner_uid: b.uid,
        text: 'image',
        formatted: true,
        action: { url: picture, size: { width: 1920, height: 1080 } },
      },
    ]);
    await writeMessages(a.page, [
      { ...snap, owner_uid: a.uid },
      {
        type: 'HalvMessage.image',
        owner_uid: a.uid,
        text: 'image',
        formatted: true,
        action: { url: picture, size: { width: 1080, height: 1920 } },
      },
    ]);
    const snaps = a.page.getByTestId('SnapMessageRow');
    await expect(snaps).toHaveCount(2);
    await expect(a.page.getByTestId('TapToSeeImage')).toBeVisible();
    await expect(a.page.getByTestId('ImageMessageRow')).toBeVisible();
    await expect(snaps.filter({ hasText: 'Snap' })).toBeVisible();
    await expect(snaps.filter({ hasText: 'Sent' })).toBeVisible();
    await a.page.screenshot({ path: `e2e/artifacts/special-rows-${scheme}.png` });

    // the peer's snap opens once; afterwards both sides read "Opened"
    await snaps.filter({ hasText: 'Snap' }).click();
    await expect(a.page.getByTestId('SnapViewer')).toBeVisible();
    // a snap sent as not public shows its gate first; it counts as opened once the picture has shown
    await slideToSee(a.page);
    await expect(a.page.getByTestId('StoryMediaImage')).toBeVisible();
    await a.page.waitForTimeout(300);
    await a.page.getByTestId('closeStory').click();
    await expect(a.page.getByTestId('SnapViewer')).toBeHidden();
    await expect(snaps.filter({ hasText: 'Opened' })).toBeVisible();
    await snaps.filter({ hasText: 'Opened' }).click();
    await expect(a.page.getByTestId('SnapViewer')).toBeHidden();

    // a reaction from the picker shows under the message, and a second pick of it takes it back
    const hi = a.page.getByTestId('message-text').filter({ hasText: 'hi' });
    await hi.hover();
    await a.page.mouse.down();
    await a.page.waitForTimeout(700);
    await a.page.mouse.up();
    await a.page.getByTestId('ReactionPick-❤️').click();
    await expect(a.page.getByTestId('MessageReactionBar')).toContainText('❤️');
    await a.page.screenshot({ path: `e2e/artifacts/reactions-${scheme}.png` });
    await a.page.getByTestId('MessageReactionBar').click();
    await expect(a.page.getByTestId('MessageReactionsSheet')).toBeVisible();
    await a.page.getByTestId('MessageReactionItem').click();
    await expect(a.page.getByTestId('MessageReactionBar')).toBeHidden();
  });
}
