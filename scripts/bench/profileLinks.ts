// `npm run bench:links`: in the production web export in headless Chromium (390×844), with a user of 300 stories
// in the month: the cold load of the user's profile address to the sheet's name on screen (median of 5, target
// < 1.5 s), and, for a root administrator, the story history from the user menu's tap to 9 cells drawn (median of
// 5, target < 300 ms) and the frames while it scrolls through every page (95th percentile, target < 33 ms); and
// the activities of a user with 1,000 notifications from the tap to the first page drawn (median of 5, < 300 ms).
import { mkdtempSync } from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from '@playwright/test';

import { Timestamp } from '@/platform/database';

import { startLocalCloudServer } from '../../server/createServer';
import { exportWeb, median, phonePage, runMain, serveAndLaunch, tempFolder } from './benchKit';

const WEB_PORT = Number(process.env.BENCH_WEB_PORT || 19150);
const CLOUD_PORT = Number(process.env.BENCH_CLOUD_PORT || 19151);
const STORIES = 300;
const RUNS = 5;
const NOTIFICATIONS = 1000;
const OWNER = 'bench_owner';
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

// the first frame on which the owner's name shows in the sheet, and the first with 9 history cells
const probe = `
  window.__links = { name: null, tap: null, cells: null, frames: [] };
  addEventListener('pointerdown', () => { window.__links.tap = performance.now(); window.__links.cells = null; }, true);
  let last = null;
  const frame = (t) => {
    const s = window.__links;
    if (last !== null) s.frames.push(t - last);
    last = t;
    if (s.name === null) {
      const sheet = document.querySelector('[data-testid="ProfileSummaryPage"]');
      const name = sheet && [...sheet.querySelectorAll('[data-testid="UserNameView"]')].find((el) => el.textContent === '${OWNER}');
      if (name && name.getBoundingClientRect().height > 0) s.name = performance.now();
    }
    if (s.tap !== null && s.cells === null && document.querySelectorAll('[data-testid^="StoryHistoryCell-"]').length >= 9) s.cells = performance.now();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

/** The highest story number among the cells on the page. */
const oldestDrawn = (page: Page) =>
  page.evaluate(() =>
    Math.max(0, ...[...document.querySelectorAll('[data-testid^="StoryHistoryCell-bench-"]')].map((el) => Number(el.getAttribute('data-testid')!.split('-').pop()))),
  );

type Hooks = {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: { createUserWithEmailAndPassword(email: string, password: string): Promise<unknown>; currentUser: { uid: string } | null };
    };
  };
};

// the tap on the activities button, and the first frame with the first row and the "new" label drawn
const activitiesProbe = `
  window.__activities = { tap: null, shown: null };
  addEventListener('pointerdown', (e) => {
    if (e.target.closest && e.target.closest('[data-testid="ActivitiesButton"]')) { window.__activities.tap = performance.now(); window.__activities.shown = null; }
  }, true);
  const frame = () => {
    const a = window.__activities;
    if (a.tap !== null && a.shown === null && document.querySelector('[data-testid="NotificationsPage"] [data-testid="NotificationRow-n0"]') && document.querySelector('[data-testid="NotificationsNewLabel"]')) a.shown = performance.now();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

type Probe = { name: number | null; tap: number | null; cells: number | null; frames: number[] };
const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __links: Probe }).__links);

export async function benchProfileLinks(): Promise<void> {
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-links-'));
  exportWeb('dist-bench-links', CLOUD_PORT, tempFolder(`halvane-bench-links-metro-${process.pid}`));
  const server = await startLocalCloudServer({ port: CLOUD_PORT, stateDir, log: () => {} });
  const now = Date.now();
  const ownerUid = 'bench-owner-uid';
  await server.cloud.database.commit([
    { op: 'set', path: `users_meet/${ownerUid}`, data: { username: OWNER, languages: ['en'], user_available: true } },
    ...Array.from({ length: STORIES }, (_, i) => ({
      op: 'set' as const,
      path: `stories/bench-${i}`,
      // spread over the month, a few a day
      data: { owner_uid: ownerUid, public: i % 7 !== 0, type: 'image', url: '', milliseconds: 6000, sensitive: false, timestamp: Timestamp.fromMillis(now - (i + 1) * 8_000_000) },
    })),
  ]);
  const { browser, stop } = await serveAndLaunch('dist-bench-links', WEB_PORT, 600);
  try {
    const { page } = await phonePage(browser, `http://127.0.0.1:${WEB_PORT}/`, probe);
    await page.getByTestId('GuestStartButton').click({ timeout: 30_000 });
    await page.getByTestId('RootHomeView').waitFor({ timeout: 30_000 });
    const uid = await page.evaluate(() => (window as unknown as { __halvaneTest: { platform: { auth: { currentUser: { uid: string } } } } }).__halvaneTest.platform.auth.currentUser.uid);
    await server.cloud.database.commit([{ op: 'update', path: `users_meet/${uid}`, data: { root_admin: true } }]);

    const loads: number[] = [];
    const opens: number[] = [];
    let frames: number[] = [];
    let oldest = 0;
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`http://127.0.0.1:${WEB_PORT}/${OWNER}`);
      await page.waitForFunction(() => (window as unknown as { __links: Probe }).__links.name !== null, null, { timeout: 20_000 });
      loads.push((await probeOf(page)).name!);
      await page.getByTestId('ProfileReportButton').click();
      await page.getByTestId('ReportSheet-storyHistory').click();
      await page.waitForFunction(() => (window as unknown as { __links: Probe }).__links.cells !== null, null, { timeout: 20_000 });
      const p = await probeOf(page);
      opens.push(p.cells! - p.tap!);
      if (i === RUNS - 1) {
        // every page of the grid: scroll until all stories are loaded and drawn
        await page.evaluate(() => ((window as unknown as { __links: Probe }).__links.frames = []));
        const grid = page.getByTestId('StoryHistoryGrid');
        await grid.hover();
        // the list draws only the cells near the screen: the oldest story drawn tells how far the pages went
        for (let step = 0; step < 1200 && oldest < STORIES - 1; step++) {
          await page.mouse.wheel(0, 600);
          await page.waitForTimeout(16);
          if (step % 10 === 9) oldest = await oldestDrawn(page);
        }
        frames = (await probeOf(page)).frames;
      }
    }
    // a user with an account (the activities button is not a guest's) and 1,000 notifications, 100 of them new
    const { context: other, page: user } = await phonePage(browser, `http://127.0.0.1:${WEB_PORT}/`, activitiesProbe);
    await user.getByTestId('SigninChoicePage').waitFor({ timeout: 30_000 });
    await user.waitForFunction(() => (window as unknown as Hooks).__halvaneTest?.platform.link?.up === true);
    const userUid = await user.evaluate(async () => {
      const auth = (window as unknown as Hooks).__halvaneTest!.platform.auth;
      await auth.createUserWithEmailAndPassword(`bench${Date.now()}@example.com`, 'bench-pass-1');
      return auth.currentUser!.uid;
    });
    await user.getByTestId('RootHomeView').waitFor({ timeout: 30_000 });
    await server.cloud.database.commit([
      { op: 'set', path: `usernames/${userUid}`, data: { last_seen_notifications: Timestamp.fromMillis(now - 100 * 60_000 - 30_000) } },
      ...Array.from({ length: NOTIFICATIONS }, (_, i) => ({
        op: 'set' as const,
        path: `users_meet/${userUid}/notifications/n${i}`,
        data: { type: 'user-marked', created: Timestamp.fromMillis(now - i * 60_000) },
      })),
    ]);
    const activities: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // each visit marks them seen: the same hundred are new again on the next
      await server.cloud.database.commit([{ op: 'set', path: `usernames/${userUid}`, data: { last_seen_notifications: Timestamp.fromMillis(now - 100 * 60_000 - 30_000) } }]);
      await user.reload();
      await user.getByTestId('Tab-profile').click({ timeout: 30_000 });
      await user.getByTestId('ActivitiesButton').click();
      await user.waitForFunction(() => (window as unknown as { __activities: { shown: number | null } }).__activities.shown !== null, null, { timeout: 20_000 });
      activities.push(await user.evaluate(() => {
        const a = (window as unknown as { __activities: { tap: number; shown: number } }).__activities;
        return a.shown - a.tap;
      }));
    }
    await other.close();

    console.log(`profile address and story history (${STORIES} stories in the month):`);
    console.log(`  cold load of the profile address to the name: ${median(loads).toFixed(0)} ms median of ${RUNS} (target < 1500 ms: ${median(loads) < 1500 ? 'met' : 'NOT met'})`);
    console.log(`  history from the tap to 9 cells drawn: ${median(opens).toFixed(0)} ms median of ${RUNS} (target < 300 ms: ${median(opens) < 300 ? 'met' : 'NOT met'})`);
    console.log(`  scrolling all pages (down to story ${oldest + 1} of ${STORIES}): frame p95 ${p95(frames).toFixed(1)} ms over ${frames.length} frames (target < 33 ms: ${p95(frames) < 33 ? 'met' : 'NOT met'})`);
    console.log(`  activities over ${NOTIFICATIONS} notifications, tap to the first page drawn: ${median(activities).toFixed(0)} ms median of ${RUNS} (target < 300 ms: ${median(activities) < 300 ? 'met' : 'NOT met'})`);
  } finally {
    await stop();
    await server.close();
  }
}

if (require.main === module) runMain(benchProfileLinks);
