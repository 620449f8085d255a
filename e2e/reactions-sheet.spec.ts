/*
 * Lets one guest react to another's message and then closes the sheet of reactions in three ways:
 * by its button, by Escape and by dragging its handle down. The reaction is made once; the sheet
 * is opened afresh before each way of closing, so each starts from the same state. After the
 * button and the drag the chat itself must still be there, since closing may take away only the
 * sheet.
 */
import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('MessageReactionBar').first().click();
  await expect(page.getByTestId('MessageReactionsSheet')).toBeVisible();
  // Only the peer has reacted, so a single item is expected; this holds on each opening.
  await expect(page.getByTestId('MessageReactionItem')).toHaveCount(1);
}

test("the reactions sheet closes by its control, by Escape and by a drag down; the peer's reaction is in it", async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  const input = a.page.getByTestId('ComposerText');
  await expect(input).toBeEditable({ timeout: 10_000 });
  await input.fill('react to me');
  await a.page.getByTestId('SendButton').click();

  // B reacts with a double tap; A sees the reaction and opens who reacted
  await b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'react to me' }).click();
  const bubble = b.page.getByTestId('MessageBubble').filter({ hasText: 'react to me' });
  await expect(bubble).toBeVisible();
  await bubble.dblclick();
  await expect(a.page.getByTestId('MessageReactionBar')).toBeVisible({ timeout: 10_000 });

  const sheet = a.page.getByTestId('MessageReactionsSheet');
  await openSheet(a.page);
  await a.page.getByTestId('MessageReactionsClose').click();
  await expect(sheet).toBeHidden();
  // Closing the sheet must not also step back out of the chat.
  await expect(a.page.getByTestId('ChatPage')).toBeVisible();

  await openSheet(a.page);
  await a.page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await openSheet(a.page);
  // the sheet has risen once its handle stops moving
  const handle = a.page.getByTestId('DraggableSheetHandle');
  // Repeats until two readings 100 ms apart agree. A drag begun while the sheet still rises would
  // press where the handle no longer is.
  await expect(async () => {
    const before = await handle.boundingBox();
    await a.page.waitForTimeout(100);
    expect(await handle.boundingBox()).toEqual(before);
  }).toPass();
  const box = (await handle.boundingBox())!;
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.page.mouse.down();
  // Moves down in ten steps, from 60 to 600 pixels below the top of the handle, so the sheet
  // receives a continuous drag and not one jump.
  for (let i = 1; i <= 10; i++) await a.page.mouse.move(box.x + box.width / 2, box.y + 60 * i);
  await a.page.mouse.up();
  await expect(sheet).toBeHidden();
  await expect(a.page.getByTestId('ChatPage')).toBeVisible();
  // The address is checked as well, as the drag must not cause a navigation.
  await expect(a.page).toHaveURL(/\/chat\//);
});
