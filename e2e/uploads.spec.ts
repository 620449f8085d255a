import { createHash } from 'crypto';

import { expect, test, type Page } from '@playwright/test';

import { throttleUploads } from './helpers/cloudControl';

/** The parts of the client's platform this test reads through the test hook. */
interface HookWindow {
  __halvaneTest?: {
    platform: {
      auth: { signInAnonymously(): Promise<unknown>; currentUser: { uid: string } | null };
      files: {
        size(path: string): Promise<number>;
        read(path: string, offset: number, length: number): Promise<Uint8Array>;
      };
      database: {
        collection(path: string): {
          get(options?: { source?: string }): Promise<{ docs: { data(): Record<string, unknown> }[] }>;
        };
      };
    };
  };
}

const progressOf = async (page: Page) =>
  Number(await page.getByTestId('UploadProgressTile').first().getAttribute('aria-valuenow'));

test.afterEach(async () => {
  await throttleUploads(0);
});

test('an upload interrupted by a reload resumes and finishes with the file’s MD5', async ({ page }) => {
  await page.goto('/?dev=uploads');
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__halvaneTest, null, {
    timeout: 30_000,
  });
  await page.getByTestId('dev-upload-signin').click();
  // 3 MB in 12 chunks: about 4 s at this pace, long enough for the reload to land midway
  await throttleUploads(350);
  await page.getByTestId('dev-upload-add').click();

  const progress = page.getByTestId('UploadProgressTile');
  await expect(progress).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => progressOf(page), { timeout: 20_000 }).toBeGreaterThan(0);
  expect(await progressOf(page)).toBeLessThan(100);
  await page.screenshot({ path: 'test-results/uploads-midway.png' });

  // the generated file as the client keeps it, and the task as it is stored, before the reload
  const { path, base64 } = await page.evaluate(async () => {
    const { platform } = (window as unknown as HookWindow).__halvaneTest!;
    const uid = platform.auth.currentUser!.uid;
    const docs = await platform.database
      .collection(`chats_meet/dev-uploads-${uid}/messages`)
      .get({ source: 'cache' });
    const file = (docs.docs[0].data().action as { local_file_path: string }).local_file_path;
    const bytes = await platform.files.read(file, 0, await platform.files.size(file));
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { path: file, base64: btoa(text) };
  });
  const fileMd5 = createHash('md5').update(Buffer.from(base64, 'base64')).digest('hex');
  const stored = await page.evaluate(() => localStorage.getItem('safe_upload_tasks'));
  expect(stored).toContain(path);

  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__halvaneTest, null, {
    timeout: 30_000,
  });
  // resumed after the reload: the ring runs again, then the message gets its address
  await expect(page.getByTestId('UploadProgressTile')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('dev-upload-state')).toHaveText('uploaded', { timeout: 40_000 });
  await page.screenshot({ path: 'test-results/uploads-done.png' });

  const url = await page.getByTestId('dev-upload-url').textContent();
  expect(url).toContain(fileMd5);
  const response = await page.request.get(url!);
  expect(
    createHash('md5')
      .update(await response.body())
      .digest('hex'),
  ).toBe(fileMd5);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('safe_upload_tasks')), { timeout: 10_000 })
    .toBe('[]');
});
