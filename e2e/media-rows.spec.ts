import { expect, test, type Page } from '@playwright/test';

import { guestOnChatsDevPage } from './helpers/chatGuest';

interface Doc {
  id: string;
}
interface HookWindow {
  __halvaneTest?: {
    platform: {
      auth: { currentUser: { uid: string } | null };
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

const track = {
  id: 't1',
  name: 'A very long song title that takes two lines at the least on a phone',
  artists: [{ name: 'First Artist' }, { name: 'Second Artist' }],
  album: { images: [{ url: picture }] },
  preview_url: '',
};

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
          .set({ changed: now, timestamp: now, owner_uid: me, ...m });
    },
    { messages },
  );
}

/** A one-second coloured video recorded in the page, as a data address any context can play. */
async function recordVideo(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const ctx = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let i = 0; i < 25; i++) {
      ctx.fillStyle = `hsl(${i * 14}, 70%, 50%)`;
      ctx.fillRect(0, 0, 160, 90);
      await new Promise((r) => setTimeout(r, 40));
    }
    recorder.stop();
    await stopped;
    const blob = new Blob(chunks, { type: 'video/webm' });
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsDataURL(blob);
    });
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`videos, story cards, music tracks and theme notices in the conversation (${scheme})`, async ({
    browser,
  }) => {
    const b = await guestOnChatsDevPage(browser, scheme);
    const a = await guestOnChatsDevPage(browser, scheme);
    await a.page.getByTestId(`DevChatUser-${b.uid}`).click();
    const input = a.page.getByTestId('ComposerText');
    await expect(input).toBeEditable({ timeout: 10_000 });
    await input.fill('hi');
    await a.page.getByTestId('SendButton').click();
    await expect(a.page.getByTestId('message-text').filter({ hasText: 'hi' })).toBeVisible();

    const video = await recordVideo(a.page);
    await writeMessages(b.page, [
      {
        type: 'video',
        text: 'video',
        formatted: true,
        action: { url: video, milliseconds: 1000, size: { width: 160, height: 90 } },
      },
      {
        type: 'HalvMessage.spotify',
        text: 'spotifyTrack',
        formatted: true,
        action: { spotify_track: track },
      },
      { type: 'theme_change', text: 'themeChange', formatted: true, action: { theme_id: 'themeClassic' } },
    ]);
    await writeMessages(a.page, [
      {
        type: 'video',
        text: 'video',
        formatted: true,
        action: { url: video, milliseconds: 65_000, size: { width: 160, height: 90 } },
      },
      {
        type: 'HalvMessage.spotify',
        text: 'spotifyTrack',
        formatted: true,
        action: { spotify_track: track },
      },
    ]);
    const tile = a.page.getByTestId('VideoMessageTile');
    await expect(tile).toBeVisible();
    await expect(tile.getByTestId('VideoDuration')).toHaveText('01:05');
    await expect(a.page.getByTestId('TapToSeeVideo')).toBeVisible();
    await expect(a.page.getByTestId('MusicTrackMessageRow')).toHaveCount(2);
    await expect(a.page.getByTestId('ThemeChangedRow')).toBeVisible();
    // the thumbnail is drawn from the video's first frame
    await expect(tile.getByTestId('VideoThumbnail')).toBeVisible({ timeout: 10_000 });
    await a.page.screenshot({ path: `e2e/artifacts/media-rows-${scheme}.png` });

    // an own video plays full screen; a tap pauses it
    await tile.click();
    const player = a.page.getByTestId('VideoPlayerPage');
    await expect(player).toBeVisible();
    await expect(a.page.getByTestId('VideoSeekBar')).toBeVisible();
    await a.page.waitForTimeout(600);
    await a.page.getByTestId('VideoPlayerTap').click();
    await expect(a.page.getByTestId('VideoPausedMark')).toBeVisible();
    await a.page.screenshot({ path: `e2e/artifacts/video-player-${scheme}.png` });
    await a.page.getByTestId('VideoPlayerClose').click();
    await expect(player).toBeHidden();

    // the peer's untrusted video opens only on request
    await a.page.getByTestId('TapToSeeVideo').click();
    await expect(player).toBeVisible();
    await a.page.getByTestId('VideoPlayerClose').click();
    await expect(player).toBeHidden();
  });
}

test('the gallery pages through pictures, fades while dragged and closes when dragged away', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 420, height: 820 }, colorScheme: 'dark' });
  const page = await context.newPage();
  await page.goto('/?dev=gallery');
  await page.getByTestId('GalleryDevOpen-three').click();
  const gallery = page.getByTestId('ImageGalleryView');
  await expect(gallery).toBeVisible();
  await expect(page.getByTestId('GalleryImageLoading')).toHaveCount(0);
  await expect(page.getByTestId('GalleryImageFailed')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/gallery.png' });

  // a sideways swipe turns the page
  await page.mouse.move(210, 400);
  await page.mouse.wheel(420, 0);
  await expect.poll(() => page.getByTestId('GalleryPager').evaluate((el) => el.scrollLeft)).toBe(420);
  // the pager tells its page once the scroll has settled
  await page.waitForTimeout(300);
  await page.getByTestId('GalleryClose').click();
  await expect(page.getByTestId('GalleryDevLastPage')).toHaveText('Last page shown: 2');

  // a lone picture dragged halfway fades the black to about half; let go far, it closes
  await page.getByTestId('GalleryDevOpen-one').click();
  await expect(page.getByTestId('GalleryImageLoading')).toHaveCount(0);
  const halfDiagonal = Math.hypot(420, 820) / 2;
  await page.mouse.move(210, 300);
  await page.mouse.down();
  await page.mouse.move(210, 320, { steps: 2 });
  await page.mouse.move(210, 300 + halfDiagonal / 2, { steps: 8 });
  const opacity = Number(
    await page.getByTestId('DragAwayBackdrop').evaluate((el) => getComputedStyle(el).opacity),
  );
  expect(opacity).toBeGreaterThan(0.4);
  expect(opacity).toBeLessThan(0.6);
  await page.mouse.up();
  await expect(gallery).toBeHidden();

  // a picture that cannot be loaded says so
  await page.getByTestId('GalleryDevOpen-failing').click();
  await expect(page.getByTestId('GalleryImageFailed')).toBeVisible();
  await context.close();
});
