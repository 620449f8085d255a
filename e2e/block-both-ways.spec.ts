import { expect, test } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { send } from './helpers/composer';

interface HookWindow {
  __halvaneTest: {
    platform: {
      auth: { currentUser: { uid: string } };
      database: { doc(path: string): { set(data: Record<string, unknown>): Promise<void> } };
    };
    FieldValue: { serverTimestamp(): unknown };
  };
}

test("after A blocks B neither can write; A's composer says so and unblocking opens both again", async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await send(a.page, 'hello');
  await b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'hello' }).click();
  await expect(b.page.getByTestId('ComposerText')).toBeEditable({ timeout: 10_000 });

  // the block entry as blocking writes it
  await a.page.evaluate(async (peer) => {
    const hook = (window as unknown as HookWindow).__halvaneTest;
    await hook.platform.database
      .doc(`users_meet/${hook.platform.auth.currentUser.uid}/blocked_users/${peer}`)
      .set({
        timestamp: hook.FieldValue.serverTimestamp(),
        name: 'peer',
        block_type: 'ReportType.spam',
        anonymous_user: true,
      });
  }, b.uid);
  await expect(a.page.getByTestId('OwnBlockNotice')).toBeVisible({ timeout: 10_000 });
  await expect(a.page.getByTestId('ComposerText')).not.toBeEditable();
  await expect(b.page.getByTestId('ComposerText')).not.toBeEditable({ timeout: 10_000 });
  await expect(b.page.getByTestId('OwnBlockNotice')).toHaveCount(0);

  await a.page.getByTestId('ComposerUnblock').click();
  await expect(a.page.getByTestId('OwnBlockNotice')).toHaveCount(0, { timeout: 10_000 });
  await send(a.page, 'after unblocking');
  await expect(b.page.getByTestId('ComposerText')).toBeEditable({ timeout: 10_000 });
});
