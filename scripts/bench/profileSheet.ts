// `npm run bench:sheet`: the profile summary sheet opened from a user-search result, in the production web export
// in headless Chromium (390×844): from the tap on the result to the sheet's name on screen, median of 10 opens
// (target < 300 ms).
import { mkdtempSync } from 'fs';
import os from 'os';
import path from 'path';

import { startLocalCloudServer } from '../../server/createServer';
import { exportWeb, median, phonePage, runMain, serveAndLaunch, tempFolder } from './benchKit';

const WEB_PORT = 19140;
const CLOUD_PORT = 19141;
const OPENS = 10;

// the tap's time, and the first frame on which the sheet shows the name
const probe = `
  window.__sheet = { tap: null, shown: null };
  addEventListener('pointerdown', () => { window.__sheet.tap = performance.now(); window.__sheet.shown = null; }, true);
  const frame = () => {
    const s = window.__sheet;
    if (s.tap !== null && s.shown === null) {
      const sheet = [...document.querySelectorAll('[data-testid="ProfileSummaryPage"]')].pop();
      const name = sheet && [...sheet.querySelectorAll('[data-testid="UserNameView"]')].find((el) => el.textContent === 'demo_birch');
      const r = name && name.getBoundingClientRect();
      if (r && r.height > 0 && r.top < innerHeight && r.bottom > 0) s.shown = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

export async function benchProfileSheet(): Promise<void> {
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-sheet-'));
  exportWeb('dist-bench', CLOUD_PORT, tempFolder('halvane-bench-sheet-metro'));
  const server = await startLocalCloudServer({ port: CLOUD_PORT, stateDir, log: () => {} });
  const { browser, stop } = await serveAndLaunch('dist-bench', WEB_PORT, 600);
  try {
    const { page } = await phonePage(browser, `http://127.0.0.1:${WEB_PORT}/`, probe);
    await page.getByTestId('GuestStartButton').click({ timeout: 30_000 });
    await page.getByTestId('ExploreSearchBar').click({ timeout: 30_000 });
    await page.getByTestId('SearchFieldInput').last().fill('demo');
    const row = page.getByTestId('SearchResults').getByText('demo_birch');
    await row.waitFor({ timeout: 10_000 });
    const times: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      await row.click();
      await page.waitForFunction(() => (window as unknown as { __sheet: { shown: number | null } }).__sheet.shown !== null, null, { timeout: 10_000 });
      times.push(await page.evaluate(() => {
        const s = (window as unknown as { __sheet: { tap: number; shown: number } }).__sheet;
        return s.shown - s.tap;
      }));
      await page.getByTestId('CloseProfilePage').last().click();
      await page.getByTestId('ProfileSummaryPage').waitFor({ state: 'detached', timeout: 10_000 });
    }
    console.log(`profile sheet from a search result, median of ${OPENS} opens:`);
    console.log(`  tap to the sheet's name visible: ${median(times).toFixed(0)} ms (target < 300 ms: ${median(times) < 300 ? 'met' : 'NOT met'})`);
  } finally {
    await stop();
    await server.close();
  }
}

if (require.main === module) runMain(benchProfileSheet);
