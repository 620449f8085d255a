import { expect, test, type Locator, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { send } from './helpers/composer';

/** Back from the development page to the home, then onto the chats tab. */
async function openChatsTab(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('Tab-chats').click();
  await expect(page.getByTestId('ChatsPage')).toBeVisible();
}

/** Slides a row to the left with the mouse to reveal its actions, then presses one. */
async function slideAction(page: Page, row: Locator, action: 'block' | 'halvChatRemove'): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * 0.8 - i * 25, y, { steps: 2 });
  await page.mouse.up();
  await row.getByTestId(`SlideAction-${action}`).click({ timeout: 5000 });
}

test("B sees A's chat live on the chats tab, removes it, gets it back with A's next message, then blocks A", async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser, 'light');
  const a = await guestOnChatsDevPage(browser, 'dark');
  await openChatsTab(b.page);
  await expect(b.page.getByTestId('ChatsEmpty')).toBeVisible();

  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await send(a.page, 'hi there');

  const row = b.page.locator('[data-testid^="ChatRow-"]');
  await expect(row.getByTestId('ChatRowSubtitle')).toHaveText('hi there', { timeout: 5000 });
  await expect(row.getByTestId('ChatUnreadDot')).toBeVisible();
  await send(a.page, 'are you there?');
  await expect(row.getByTestId('ChatRowSubtitle')).toHaveText('2 new messages', { timeout: 5000 });
  await b.page.screenshot({ path: 'e2e/artifacts/chats-tab-light.png' });

  // selection mode: Edit shows the marks, a selected chat offers remove and report, OK leaves it
  await b.page.getByTestId('OkEditMenuItem').click();
  await row.getByTestId('ChatRowBody').click();
  await expect(row.getByTestId('ChatSelectionMarkOn')).toBeVisible();
  await expect(b.page.getByTestId('ReportSelectedChatAction')).toBeVisible();
  await expect(b.page.getByTestId('ChatRemoveMenuItem')).toContainText('1');
  await b.page.screenshot({ path: 'e2e/artifacts/chats-tab-selection.png' });
  await b.page.getByTestId('OkEditMenuItem').click();
  await expect(row.getByTestId('ChatSelectionMarkOff')).toHaveCount(0);
  await expect(row.getByTestId('ChatSelectionMarkOn')).toHaveCount(0);

  // removed from B's list only; A's next message brings it back
  await slideAction(b.page, row, 'halvChatRemove');
  await expect(b.page.getByTestId('ChatsEmpty')).toBeVisible();
  await send(a.page, 'come back');
  await expect(row.getByTestId('ChatRowSubtitle')).toHaveText('3 new messages', { timeout: 5000 });

  // B blocks A from the row: the report sheet, then the thank-you
  await slideAction(b.page, row, 'block');
  await expect(b.page.getByTestId('ReportSheet-spam')).toBeVisible();
  // the sheet's slide-in and the row's slide back
  await b.page.waitForTimeout(400);
  await b.page.screenshot({ path: 'e2e/artifacts/chats-tab-report-sheet.png' });
  await b.page.getByTestId('ReportSheet-spam').click();
  await expect(b.page.getByText('We got your report')).toBeVisible();
  await b.page.getByTestId('OkHalvDialog').click();
  await expect(row).toHaveCount(1);

  // A can no longer write to B
  await expect(a.page.getByPlaceholder("You can't message this account")).toBeVisible({ timeout: 5000 });
  await expect(a.page.getByTestId('SendButton')).toHaveCount(0);

  // A's own list in the dark theme: its last message is still unread by B
  await a.page.goBack();
  await openChatsTab(a.page);
  await expect(a.page.locator('[data-testid^="ChatRow-"]').getByTestId('ChatRowSubtitle')).toHaveText('Sent');
  await a.page.screenshot({ path: 'e2e/artifacts/chats-tab-dark.png' });
});
