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

test('the browser compresses a picture from its file store into a smaller JPEG', async ({ page }) => {
  await page.goto('/?dev=uploads');
  await page.waitForFunction(() => !!(window as unknown as HookWindow).__halvaneTest, null, {
    timeout: 30_000,
  });
  const result = await page.evaluate(async () => {
    const platform = (window as unknown as HookWindow).__halvaneTest!.platform as unknown as {
      files: {
        write(path: string, bytes: Uint8Array): Promise<void>;
        read(path: string, offset: number, length: number): Promise<Uint8Array>;
        size(path: string): Promise<number>;
        tempDir: string;
      };
      image: {
        compressToJpeg(
          source: string,
          target: string,
          options: { width: number; height: number; quality: number },
        ): Promise<string | null>;
      };
    };
    const canvas = document.createElement('canvas');
    canvas.width = 2560;
    canvas.height = 1440;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3366cc';
    context.fillRect(0, 0, 2560, 1440);
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const source = `${platform.files.tempDir}picture.png`;
    await platform.files.write(source, new Uint8Array(await png.arrayBuffer()));
    const target = `${platform.files.tempDir}picture.jpg`;
    const written = await platform.image.compressToJpeg(source, target, {
      width: 1280,
      height: 720,
      quality: 60,
    });
    const bytes = await platform.files.read(target, 0, await platform.files.size(target));
    const decoded = await createImageBitmap(new Blob([bytes.slice().buffer]));
    return { written, target, head: [bytes[0], bytes[1]], width: decoded.width, height: decoded.height };
  });
  expect(result.written).toBe(result.target);
  expect(result.head).toEqual([0xff, 0xd8]);
  expect([result.width, result.height]).toEqual([1280, 720]);
});
