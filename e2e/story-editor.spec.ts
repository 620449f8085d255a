import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { serverDocs } from './helpers/cloudControl';
import { mergeServerDoc, phoneUserAtHome } from './helpers/phoneUser';

const shots = 'e2e/artifacts';
type Point = { x: number; y: number };

async function openEditor(page: Page, uid: string) {
  await page.getByTestId('Tab-profile').click();
  await expect(page.getByTestId('AddStoryBadge')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(`StoryThumbnailStripTap-${uid}`).click();
  await expect(page.getByTestId('CameraPage')).toBeVisible();
  await page.getByTestId('CameraEditor').click();
  await expect(page.getByTestId('StoryEditorEmpty')).toBeVisible({ timeout: 30_000 });
}

async function touches(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

/** Two fingers about a centre: from 40 px apart to 70, turning by `turn` radians. */
async function pinchAndTurn(page: Page, centre: Point, turn: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (radius: number, angle: number): Point[] => [
    { x: centre.x - radius * Math.cos(angle), y: centre.y - radius * Math.sin(angle) },
    { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) },
  ];
  await touches(cdp, 'touchStart', at(40, 0));
  for (let i = 1; i <= 12; i++) {
    await touches(cdp, 'touchMove', at(40 + (30 * i) / 12, (turn * i) / 12));
    await page.waitForTimeout(30);
  }
  await touches(cdp, 'touchEnd', []);
}

async function stroke(page: Page, from: Point, to: Point) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
  await page.mouse.up();
}

/** RGB of a picture's pixels at points, decoded in the page. */
async function pixelsOf(page: Page, url: string, points: Point[]) {
  return page.evaluate(
    async ({ url, points }) => {
      const blob = await (await fetch(url)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return {
        width: bitmap.width,
        height: bitmap.height,
        colours: points.map((p) => [...g.getImageData(p.x, p.y, 1, 1).data.slice(0, 3)]),
      };
    },
    { url, points },
  );
}

const near = (a: number[], b: number[], tolerance = 24) => a.every((c, i) => Math.abs(c - b[i]) <= tolerance);

for (const scheme of ['light', 'dark'] as const) {
  test(`a story made in the editor: text, paint, gestures and the send (${scheme})`, async ({ browser }) => {
    test.setTimeout(150_000);
    const { page, uid } = await phoneUserAtHome(
      browser,
      scheme,
      { width: 390, height: 844 },
      { hasTouch: true },
    );
    await mergeServerDoc(`users_meet/${uid}`, { username: `ed_${scheme}` });
    await openEditor(page, uid);
    await page.screenshot({ path: `${shots}/story-editor-empty-${scheme}.png` });

    // a text: typed, sized, coloured, in the next font, with a background and back
    await page.getByTestId('StoryEditorEmpty').click({ position: { x: 60, y: 500 } });
    await expect(page.getByTestId('StoryEditorTextField')).toBeFocused();
    await page.keyboard.type('Hi 😀 こんにちは');
    const size = (await page.getByTestId('StoryEditorTextSize').boundingBox())!;
    await page.mouse.click(size.x + size.width / 2, size.y + size.height * 0.6);
    await page.getByTestId('font').click();
    await page.getByTestId('ColorPaletteDot-#fdcb5c').click();
    for (let i = 0; i < 3; i++) await page.getByTestId('background').click();
    await page.getByTestId('align').click();
    await page.screenshot({ path: `${shots}/story-editor-overlay-${scheme}.png` });
    await page.getByTestId('endEditText').click();
    await expect(page.getByTestId('StoryEditorTextOverlay')).toBeHidden();
    await page.waitForTimeout(500);

    // dragged from where it starts (a fifth of the screen above the centre) to the centre line, held there
    const start = { x: 195, y: Math.round(422 - 0.2 * 844) };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(start.x + (40 * i) / 20, start.y + (120 * i) / 20);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(450);
    // slow steps near the line: a still pointer snaps to it
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(start.x + 40 - 2 * i, start.y + 120);
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/story-editor-guide-${scheme}.png` });
    await page.mouse.up();

    await pinchAndTurn(page, { x: 195, y: start.y + 120 }, 0.5);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/story-editor-turned-${scheme}.png` });

    // two red strokes, the second undone
    await page.getByTestId('StoryEditorPaint').click();
    await expect(page.getByTestId('StoryEditorPaintTool')).toBeVisible();
    await page.getByTestId('ColorPaletteDot-#ed4a57').click();
    const width = (await page.getByTestId('StoryEditorPaintWidth').boundingBox())!;
    // the width slider widens from 24 to 52 while held, and narrows again
    const wedge = page.getByTestId('StoryEditorPaintWidth').locator(':scope > div');
    await page.mouse.move(width.x + width.width / 2, width.y + 1);
    await page.mouse.down();
    await expect.poll(async () => (await wedge.boundingBox())?.width).toBe(52);
    await page.mouse.up();
    await expect.poll(async () => (await wedge.boundingBox())?.width).toBe(24);
    await stroke(page, { x: 100, y: 560 }, { x: 300, y: 560 });
    await stroke(page, { x: 100, y: 620 }, { x: 300, y: 620 });
    await page.screenshot({ path: `${shots}/story-editor-paint-${scheme}.png` });
    await page.getByTestId('undoPaint').click();
    await page.getByTestId('endPaint').click();
    await expect(page.getByTestId('StoryEditorPaintTool')).toBeHidden();
    await page.screenshot({ path: `${shots}/story-editor-done-${scheme}.png` });

    await page.getByTestId('StoryEditorSend').click();
    await expect(page.getByTestId('CameraPage')).toBeHidden({ timeout: 20_000 });
    await expect
      .poll(
        async () => (await serverDocs('stories')).find((s) => s.data.owner_uid === uid)?.data.url ?? null,
        { timeout: 30_000 },
      )
      .toMatch(/^http/);
    const story = (await serverDocs('stories')).find((s) => s.data.owner_uid === uid)!;
    // the gradient's corner, the kept stroke, and where the undone stroke was
    const picture = await pixelsOf(page, story.data.url as string, [
      { x: 20, y: 1360 },
      { x: 400, y: 1120 },
      { x: 400, y: 1240 },
    ]);
    expect({ width: picture.width, height: picture.height }).toEqual({ width: 780, height: 1386 });
    const [corner, kept, undone] = picture.colours;
    expect(near(corner, [0xc6, 0xc7, 0xc8])).toBe(true);
    expect(near(kept, [0xed, 0x4a, 0x57], 40)).toBe(true);
    expect(near(undone, [0xc6, 0xc7, 0xc8])).toBe(true);
  });
}

test('a wide window edits in a phone-shaped column and sends its picture at twice its size', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { page, uid } = await phoneUserAtHome(browser, 'light', { width: 1280, height: 800 });
  await mergeServerDoc(`users_meet/${uid}`, { username: 'ed_wide' });
  await openEditor(page, uid);
  const column = (await page.getByTestId('StoryEditorCanvas').boundingBox())!;
  expect([column.width, column.height]).toEqual([450, 800]);
  await page.getByTestId('StoryEditorEmpty').click({ position: { x: 100, y: 400 } });
  await expect(page.getByTestId('StoryEditorTextField')).toBeFocused();
  await page.keyboard.type('wide');
  await page.getByTestId('endEditText').click();
  await expect(page.getByTestId('StoryEditorTextOverlay')).toBeHidden();
  await page.waitForTimeout(500);
  // a ctrl-wheel (a trackpad's pinch) over the text scales it
  const text = { x: column.x + 225, y: column.y + 400 - 0.2 * 800 };
  const before = await page.getByTestId('StoryEditorCanvas').screenshot();
  await page.mouse.move(text.x, text.y);
  await page.keyboard.down('Control');
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -10);
  await page.keyboard.up('Control');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/story-editor-wide.png` });
  expect((await page.getByTestId('StoryEditorCanvas').screenshot()).equals(before)).toBe(false);
  await page.getByTestId('StoryEditorSend').click();
  await expect(page.getByTestId('CameraPage')).toBeHidden({ timeout: 20_000 });
  await expect
    .poll(async () => (await serverDocs('stories')).find((s) => s.data.owner_uid === uid)?.data.url ?? null, {
      timeout: 30_000,
    })
    .toMatch(/^http/);
  const story = (await serverDocs('stories')).find((s) => s.data.owner_uid === uid)!;
  const picture = await pixelsOf(page, story.data.url as string, [{ x: 10, y: 10 }]);
  expect({ width: picture.width, height: picture.height }).toEqual({ width: 900, height: 1600 });
});
