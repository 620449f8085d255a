import type { Page } from '@playwright/test';

/** Slides the story viewer's gate knob to the end of its track, as a finger would. */
export async function slideToSee(page: Page): Promise<void> {
  const knob = page.getByTestId('SlideToSeeKnob');
  const box = (await knob.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 14; i++) await page.mouse.move(x + i * 20, y);
  await page.mouse.up();
}
