import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'fs';
import { join } from 'path';

import { startCloud, stopCloud } from './helpers/cloudControl';

// Builds for these tests are made with EXPO_PUBLIC_DEV_PAGES=1, which brings in the gallery of shared views.

const english = JSON.parse(readFileSync(join(__dirname, '../assets/languages/en.json'), 'utf8')) as Record<
  string,
  string
>;

const galleryItems = [
  'confirm-dialog',
  'no-connection',
  'notices',
  'action-sheet',
  'search-field',
  'palette',
  'status-dots',
  'buttons',
  'text-loading',
  'empty-state',
  'skeletons',
];

const red = 'rgb(255, 82, 82)';
const green = 'rgb(105, 240, 174)';

async function openGallery(page: Page): Promise<void> {
  await page.goto('/?dev=ui-gallery');
  await expect(page.getByTestId('UiGalleryPage')).toBeVisible({ timeout: 20_000 });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/ui-${name}.png` });
}

test.describe('gallery of shared views', () => {
  test.use({ viewport: { width: 420, height: 860 } });

  test('draws every shared view in the light and the dark theme', async ({ page }) => {
    await openGallery(page);
    for (const mode of ['light', 'dark']) {
      for (const id of galleryItems) {
        const item = page.getByTestId(`gallery-${id}-${mode}`);
        await item.scrollIntoViewIfNeeded();
        await expect(item).toBeVisible();
        await item.screenshot({ path: `e2e/artifacts/ui-${id}-${mode}.png` });
      }
    }
    // the dark section really is dark: its page colour is 0xFF161616
    await expect(page.getByTestId('gallery-dark')).toHaveCSS('background-color', 'rgb(22, 22, 22)');
    await expect(page.getByTestId('gallery-light')).toHaveCSS('background-color', 'rgb(250, 250, 250)');
  });

  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`over the ${scheme} app theme`, () => {
      test.use({ colorScheme: scheme });

      test('shows the dialog, the action sheet, the notices and the sheet page', async ({ page }) => {
        await openGallery(page);

        // the gallery itself draws four dialogs inline
        const dialogs = page.getByTestId('HalvConfirmDialog');
        await expect(dialogs).toHaveCount(4);
        await page.getByTestId('gallery-open-dialog').click();
        await expect(page.getByTestId('HalvDialogBarrier')).toBeVisible();
        await expect(dialogs).toHaveCount(5);
        await page.waitForTimeout(300);
        await shot(page, `dialog-${scheme}`);
        await page.getByTestId('HalvDialogBarrier').click({ position: { x: 10, y: 10 } });
        await expect(dialogs).toHaveCount(4);

        await page.getByTestId('gallery-open-action-sheet-long').click();
        await expect(page.getByTestId('ActionSheetScroll')).toBeVisible();
        await page.waitForTimeout(300);
        await shot(page, `action-sheet-${scheme}`);
        // Escape is the back key on the web: it closes the sheet and nothing else (two sheets are drawn inline)
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('ActionSheetScroll')).toHaveCount(0);
        await expect(page.getByTestId('UiGalleryPage')).toBeVisible();
        // and so is the browser's back button
        await page.getByTestId('gallery-open-action-sheet-long').click();
        await expect(page.getByTestId('ActionSheetScroll')).toBeVisible();
        await page.goBack();
        await expect(page.getByTestId('ActionSheetScroll')).toHaveCount(0);
        await expect(page.getByTestId('UiGalleryPage')).toBeVisible();
        expect(page.url()).toContain('dev=ui-gallery');

        // the gallery draws the toast and the banners inline too; the overlay draws above it, last
        const toasts = page.getByTestId('Toast');
        const banners = page.getByTestId('_notificationKey');
        await expect(toasts).toHaveCount(2);
        await expect(banners).toHaveCount(6);
        await page.getByTestId('gallery-open-toast').click();
        await expect(toasts).toHaveCount(3);
        await page.getByTestId('gallery-open-lost').click();
        // a banner replaces the toast on screen
        await expect(toasts).toHaveCount(2);
        await expect(banners).toHaveCount(7);
        await expect(banners.last()).toHaveCSS('background-color', red);
        await page.waitForTimeout(300);
        await shot(page, `notice-lost-${scheme}`);

        await page.getByTestId('gallery-open-sheet-page').click();
        await expect(page.getByTestId('DraggableSheetDim')).toBeVisible();
        await page.waitForTimeout(400);
        await shot(page, `sheet-page-${scheme}`);
        const dim = Number(
          await page.getByTestId('DraggableSheetDim').evaluate((e) => getComputedStyle(e).opacity),
        );
        expect(dim).toBeGreaterThan(0.5);
        expect(dim).toBeLessThanOrEqual(0.6);
        await page.getByTestId('DraggableSheetDim').click({ position: { x: 20, y: 20 } });
        await expect(page.getByTestId('DraggableSheetView')).toHaveCount(0, { timeout: 2000 });
      });

      test('the sheet page follows drags of its handle: up to full height, down to closed', async ({
        page,
      }) => {
        await openGallery(page);
        await page.getByTestId('gallery-open-sheet-page').click();
        const sheet = page.getByTestId('SnappingSheet');
        await page.waitForTimeout(400);
        const drag = async (fromY: number, toY: number) => {
          await page.mouse.move(210, fromY);
          await page.mouse.down();
          for (let i = 1; i <= 10; i++) await page.mouse.move(210, fromY + ((toY - fromY) * i) / 10);
          await page.mouse.up();
          await page.waitForTimeout(500);
        };
        // the middle position leaves 128 px above the sheet
        expect((await sheet.boundingBox())?.y).toBeCloseTo(128, 0);
        await drag(142, 20);
        expect((await sheet.boundingBox())?.y).toBeCloseTo(0, 0);
        await drag(14, 700);
        await expect(page.getByTestId('DraggableSheetView')).toHaveCount(0, { timeout: 2000 });
        await expect(page.getByTestId('UiGalleryPage')).toBeVisible();
      });
    });
  }
});

test('going offline and back shows the two connection notices', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('RouteScreen').first()).toBeVisible({ timeout: 20_000 });
  // the client looks at its connection 5 s after start
  await page.waitForTimeout(6500);

  await context.setOffline(true);
  const banner = page.getByTestId('_notificationKey');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(english.connectivityLost);
  await expect(banner).toHaveCSS('background-color', red);
  await page.waitForTimeout(300);
  await shot(page, 'offline');

  await context.setOffline(false);
  await expect(banner).toContainText(english.connectivityGain, { timeout: 20_000 });
  await expect(banner).toHaveCSS('background-color', green);
  await page.waitForTimeout(300);
  await shot(page, 'online-again');
});

test('losing the link to the local cloud server and getting it back shows the two notices', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('RouteScreen').first()).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(6500);
  const banner = page.getByTestId('_notificationKey');
  try {
    await stopCloud();
    await expect(banner).toContainText(english.connectivityLost, { timeout: 10_000 });
    await expect(banner).toHaveCSS('background-color', red);
  } finally {
    await startCloud();
  }
  // the client reconnects with its back-off
  await expect(banner).toContainText(english.connectivityGain, { timeout: 30_000 });
  await expect(banner).toHaveCSS('background-color', green);
});

test.describe('colour palette', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('a tap picks the colour; a page swiped on one palette shows on the other', async ({ page }) => {
    await openGallery(page);
    const light = page.getByTestId('gallery-palette-light');
    const dark = page.getByTestId('gallery-palette-dark');
    await light.scrollIntoViewIfNeeded();
    await light.getByTestId('ColorPaletteDot-#ed4a57').click();
    await expect(light.getByTestId('ColorPaletteCurrent')).toHaveCSS('background-color', 'rgb(237, 74, 87)');
    await expect(light.getByTestId('ColorPaletteDot-#ed4a57').getByTestId('ColorPaletteDotCircle')).toHaveCSS(
      'width',
      '28px',
    );

    const pages = light.getByTestId('ColorPalettePages');
    await pages.hover();
    await page.mouse.wheel(308, 0);
    const activeMark = (scope: typeof light) =>
      scope
        .locator('[data-testid^="ColorPalettePageMark"]')
        .evaluateAll((els) =>
          els.findIndex((el) => el.getAttribute('data-testid') === 'ColorPalettePageMark-active'),
        );
    await expect.poll(() => activeMark(light)).toBe(1);
    await expect.poll(() => activeMark(dark)).toBe(1);
    // the other palette shows that page too
    await expect.poll(() => dark.getByTestId('ColorPalettePages').evaluate((el) => el.scrollLeft)).toBe(308);
    await light.screenshot({ path: 'e2e/artifacts/ui-palette-second-page-light.png' });
  });
});
