import { expect, test, type Page } from '@playwright/test';

import { png } from './helpers/png';

// Builds for these tests are made with EXPO_PUBLIC_DEV_PAGES=1, which brings in the picker's development page.

async function openDevPage(page: Page): Promise<void> {
  await page.goto('/?dev=media-picker');
  await expect(page.getByTestId('MediaPickerDevPage')).toBeVisible({ timeout: 20_000 });
}

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/picker-${name}.png` });

test.describe('media picker', () => {
  test.use({ viewport: { width: 420, height: 860 } });

  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`in the ${scheme} theme`, () => {
      test.use({ colorScheme: scheme });

      test('picks files into the web library, chooses one and returns it with "Done"', async ({ page }) => {
        await openDevPage(page);
        await page.getByTestId('media-picker-dev-open').click();
        await expect(page.getByTestId('NoMediaView')).toBeVisible();
        await page.waitForTimeout(400);
        await shot(page, `web-empty-${scheme}`);

        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('MediaPickerAddFiles').click();
        await (
          await chooser
        ).setFiles([
          { name: 'wide.png', mimeType: 'image/png', buffer: png(64, 48, [220, 60, 60]) },
          { name: 'tall.png', mimeType: 'image/png', buffer: png(48, 64, [60, 180, 90]) },
        ]);
        const cells = page.locator('[data-testid^="MediaGridCell_"]');
        await expect(cells).toHaveCount(2);

        // a file dropped on the page joins the library too, as the newest
        await page.evaluate(async () => {
          const canvas = document.createElement('canvas');
          canvas.width = 40;
          canvas.height = 40;
          const ctx = canvas.getContext('2d')!;
          ctx.fillStyle = '#3c5adc';
          ctx.fillRect(0, 0, 40, 40);
          const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
          const data = new DataTransfer();
          data.items.add(new File([blob], 'dropped.png', { type: 'image/png' }));
          document.dispatchEvent(
            new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }),
          );
        });
        await expect(cells).toHaveCount(3);
        await page.waitForTimeout(300);
        await shot(page, `web-grid-${scheme}`);

        await page.getByTestId('MediaGridCell_web-2').click();
        await expect(page.getByTestId('MediaGridCellSelected')).toHaveText('1');
        // one asset at most: a tap on another changes nothing
        await page.getByTestId('MediaGridCell_web-1').click();
        await expect(page.getByTestId('MediaGridCellSelected')).toHaveCount(1);
        await page.waitForTimeout(300);
        await shot(page, `web-selected-${scheme}`);
        await page.getByTestId('MediaPickerDone').click();
        await expect(page.getByTestId('MediaPickerPage')).toHaveCount(0, { timeout: 3000 });
        await expect(page.getByTestId('media-picker-dev-result')).toContainText('web-2 · picture · 48 × 64');
        await expect(page.getByTestId('media-picker-dev-thumbnail')).toBeVisible();
        await shot(page, `web-returned-${scheme}`);

        // the files stay for the next opening; closing with the dimmed area returns none
        await page.getByTestId('media-picker-dev-open').click();
        await expect(cells).toHaveCount(3);
        await page.getByTestId('MediaGridCell_web-3').click();
        await page.waitForTimeout(300);
        await page.getByTestId('DraggableSheetDim').click({ position: { x: 20, y: 20 } });
        await expect(page.getByTestId('MediaPickerPage')).toHaveCount(0, { timeout: 3000 });
        await expect(page.getByTestId('media-picker-dev-result')).toHaveText('Returned: none');
      });

      test('shows folders, video durations and the access cases of a stand-in library', async ({ page }) => {
        await openDevPage(page);
        await page.getByTestId('media-picker-dev-library-full').click();
        await page.getByTestId('media-picker-dev-open').click();
        await expect(page.getByTestId('MediaGridCell_dev-5')).toContainText('01:05');
        await expect(page.getByTestId('MediaGridCell_dev-10')).toContainText('1:02:03');
        await page.waitForTimeout(300);
        await shot(page, `full-${scheme}`);
        await page.getByTestId('MediaPickerFolderButton').click();
        await expect(page.getByTestId('MediaPickerFolder_videos')).toBeVisible();
        await page.waitForTimeout(400);
        await shot(page, `folders-${scheme}`);
        await page.getByTestId('MediaPickerFolder_videos').click();
        await expect(page.getByTestId('MediaPickerFolderButton')).toContainText('Videos');
        await expect(page.getByTestId('MediaGridCell_dev-20')).toContainText('00:07');
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('MediaPickerPage')).toHaveCount(0);

        await page.getByTestId('media-picker-dev-library-limited').click();
        await page.getByTestId('media-picker-dev-open').click();
        await expect(page.getByTestId('MediaPickerLimitedBanner')).toBeVisible();
        await page.waitForTimeout(300);
        await shot(page, `limited-${scheme}`);
        await page.keyboard.press('Escape');

        await page.getByTestId('media-picker-dev-library-permanentlyDenied').click();
        await page.getByTestId('media-picker-dev-open').click();
        await expect(page.getByTestId('MediaPickerAccessRequest')).toBeVisible();
        await page.waitForTimeout(300);
        await shot(page, `refused-${scheme}`);
        // the stand-in's settings grant the access and bring the app back, which checks again
        await page.getByTestId('MediaPickerGoToSettings').click();
        await expect(page.getByTestId('MediaGridCell_dev-1')).toBeVisible({ timeout: 5000 });
        await expect(page.getByTestId('MediaPickerAccessRequest')).toHaveCount(0);
      });
    });
  }
});
