/*
 * Plays through what senders see of their own messages: text written while the cloud is stopped,
 * text delivered normally, and a picture whose upload is cut across by a reload. Two users open
 * the chats dev page in every test, and a enters the chat through the row that carries b's uid.
 * What b's list shows serves as proof of delivery before a's rows are checked for a leftover
 * sending tag. The stopped cloud and the slowed uploads are state outside the pages, so both are
 * undone in finally blocks.
 */
import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';
import { startCloud, stopCloud, throttleUploads } from './helpers/cloudControl';
import { write } from './helpers/composer';
import { phoneUserOnDevPage } from './helpers/phoneUser';
import { png } from './helpers/png';

/** A noisy picture: its JPEG stays large enough that a throttled upload takes a few seconds. */
function noisyPicture(): Buffer {
  // The fixed seed makes the byte sequence the same on every run. The mask keeps the seed within
  // 31 bits and so non-negative: from 7 it becomes 1282168116, whose low byte gives 52.
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff;
  return png(1600, 1200, () => [next(), next(), next()]);
}

/** The texts of the rows, top to bottom. */
async function textsOnScreen(page: Page): Promise<string[]> {
  // Reads the rows as they are at this moment, without waiting, so callers first wait for the rows
  // they expect.
  return page.getByTestId('message-text').allInnerTexts();
}

/**
 * hasText matches part of a text, so the texts in one chat must not contain one another if this is
 * to find a single row.
 */
function rowOf(page: Page, text: string) {
  return page
    .locator('[data-testid^="MessageRow_"]')
    .filter({ has: page.getByTestId('message-text').filter({ hasText: text }) });
}

test('messages sent offline show at once, in order, as sending, and keep their place once the cloud is back', async ({
  browser,
}) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  await write(a.page, 'before');
  await expect(a.page.getByTestId('message-text').filter({ hasText: 'before' })).toBeVisible();
  await stopCloud();
  const offline = ['offline 1', 'offline 2', 'offline 3'];
  try {
    for (const text of offline) {
      await write(a.page, text);
      await expect(rowOf(a.page, text).getByTestId('MessageSendingTag')).toHaveCount(1, { timeout: 3000 });
    }
    // A plain comparison without retries; the loop has already waited for each row, so only the
    // order is left to check.
    expect(await textsOnScreen(a.page)).toEqual(['before', ...offline]);
  } finally {
    // Runs after a failed check too, so that the cloud does not stay down for whatever comes next.
    await startCloud();
  }
  await expect(b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'offline 3' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(a.page.getByTestId('MessageSendingTag')).toHaveCount(0, { timeout: 10_000 });
  expect(await textsOnScreen(a.page)).toEqual(['before', ...offline]);
});

test('a delivered message stops showing "sending" without a reload', async ({ browser }) => {
  const b = await guestOnChatsDevPage(browser);
  const a = await guestOnChatsDevPage(browser);
  await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
  for (const text of ['one', 'two', 'three']) {
    await write(a.page, text);
    await expect(a.page.getByTestId('message-text').filter({ hasText: text })).toBeVisible();
  }
  await expect(b.page.getByTestId('DevChatLastMessage').filter({ hasText: 'three' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(a.page.getByTestId('MessageSendingTag')).toHaveCount(0, { timeout: 10_000 });
});

test('after a reload mid-upload the own picture row shows the stored picture once the upload is done', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const b = await phoneUserOnDevPage(browser, '+15550001912');
  const a = await phoneUserOnDevPage(browser, '+15550001911');
  // Used before the upload and again after the reload, which leaves the chat. An editable composer
  // marks the chat as ready.
  const open = async () => {
    await a.page.getByTestId(`DevChatUser-${b.uid}`).click({ timeout: 20_000 });
    await expect(a.page.getByTestId('ComposerText')).toBeEditable({ timeout: 10_000 });
  };
  await open();
  await throttleUploads(1500);
  try {
    await a.page.getByTestId('ImageButton').click();
    // The wait must begin before the click, or the event could pass unnoticed; the promise is
    // awaited only afterwards.
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByTestId('MediaPickerAddFiles').click();
    await (await chooser).setFiles([{ name: 'noise.png', mimeType: 'image/png', buffer: noisyPicture() }]);
    await a.page.locator('[data-testid^="MediaGridCell_"]').first().click();
    await a.page.getByTestId('MediaPickerDone').click();
    // Proves that the upload is under way, so the navigation below really interrupts it.
    await expect(a.page.getByTestId('UploadProgressTile')).toBeVisible({ timeout: 20_000 });
    await a.page.goto('/?dev=chats');
    await expect(a.page.getByTestId('ChatDevPage')).toBeVisible({ timeout: 30_000 });
    await open();
  } finally {
    await throttleUploads(0);
  }
  await expect(a.page.getByTestId('UploadProgressTile')).toBeHidden({ timeout: 40_000 });
  const picture = a.page.getByTestId('ChatImage');
  await expect(picture).toBeVisible({ timeout: 20_000 });
  // An address that starts with http is not a blob or data address made inside the page, so the
  // picture comes from storage.
  await expect(picture.locator('img')).toHaveAttribute('src', /^http/, { timeout: 20_000 });
  await expect(a.page.getByTestId('ImageFailed')).toHaveCount(0);
  await expect(a.page.getByTestId('MessageSendingTag')).toHaveCount(0);
});
