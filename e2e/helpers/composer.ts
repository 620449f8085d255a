import { expect, type Page } from '@playwright/test';

/** Types `text` into the conversation's composer once it takes input, and sends it. */
export async function write(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('ComposerText');
  await expect(input).toBeEditable({ timeout: 10_000 });
  await input.fill(text);
  await page.getByTestId('SendButton').click();
}

/** Sends `text` and waits for its row in the conversation. */
export async function send(page: Page, text: string): Promise<void> {
  await write(page, text);
  await expect(page.getByTestId('message-text').filter({ hasText: text })).toBeVisible();
}
