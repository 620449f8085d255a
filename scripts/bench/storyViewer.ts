// `npm run bench:stories`: the story viewer in the production web export, in headless Chromium (390×844). A
// follower opens a user's 10 image stories from the chats-tab ring 5 times: median time from the tap to the
// first story picture on screen (the pictures cached after the first open), and over about 10 s of play with
// 10 taps forward the 95th-percentile frame and the long-task total.
import { mkdirSync, mkdtempSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from '@playwright/test';

import { Timestamp } from '@/platform/database';
import { connectLocalPlatform } from '@/platform/local';

import { startLocalCloudServer } from '../../server/createServer';
import { exportWeb, median, nodeSocket, phonePage, quantile, runMain, serveAndLaunch, signInByHooks, waitUp } from './benchKit';

const WEB_PORT = 19185;
const CLOUD_PORT = 19186;
const OPENS = 5;
const STORIES = 10;

const probe = `
  window.__bench = { tapAt: null, shownAt: null, longTasks: 0, frames: [], measuring: false };
  new PerformanceObserver((list) => {
    if (!window.__bench.measuring) return;
    for (const e of list.getEntries()) window.__bench.longTasks += e.duration;
  }).observe({ type: 'longtask', buffered: false });
  addEventListener('pointerdown', () => { if (window.__bench.shownAt === null && window.__bench.tapAt === null) window.__bench.tapAt = performance.now(); }, true);
  let last = 0;
  const frame = (t) => {
    const b = window.__bench;
    if (b.measuring && last) b.frames.push(t - last);
    last = t;
    if (b.tapAt !== null && b.shownAt === null) {
      const img = document.querySelector('[data-testid="StoryMediaImage"] img');
      if (img && img.complete && img.naturalWidth > 0 && !document.querySelector('[data-testid="StoryMediaLoading"]')) b.shownAt = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

function picture(n: number): string {
  const hue = (n * 36) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920"><rect width="100%" height="100%" fill="hsl(${hue},60%,45%)"/><text x="50%" y="50%" font-size="500" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`;
}

/** Two users: the owner with 10 image stories of the last hour and a follower, who signs in. */
async function seedStories(stateDir: string, pictureBase: string) {
  const server = await startLocalCloudServer({ port: 0, stateDir, log: () => {}, seed: true });
  const a = connectLocalPlatform(server.url, { socket: nodeSocket });
  const b = connectLocalPlatform(server.url, { socket: nodeSocket });
  try {
    await Promise.all([waitUp(a, 500), waitUp(b, 500)]);
    const password = 'bench-pass-42';
    const ua = (await a.auth.createUserWithEmailAndPassword('bench-owner@example.com', password)).user.uid;
    const email = 'bench-follower@example.com';
    const ub = (await b.auth.createUserWithEmailAndPassword(email, password)).user.uid;
    const now = Date.now();
    await server.cloud.database.commit([
      { op: 'set', path: `users_meet/${ua}`, data: { languages: ['english'], username: 'bench_owner' } },
      { op: 'set', path: `users_meet/${ub}`, data: { languages: ['english'], username: 'bench_follower' } },
      { op: 'set', path: `usernames/${ub}`, data: { username: 'bench_follower', followings: [ua] } },
      ...Array.from({ length: STORIES }, (_, i) => ({
        op: 'set' as const,
        path: `stories/bench-${i}`,
        data: {
          owner_uid: ua,
          public: true,
          type: 'image',
          source: 'camera',
          milliseconds: 6000,
          url: `${pictureBase}/${i + 1}.svg`,
          languages: ['english'],
          username: 'bench_owner',
          timestamp: Timestamp.fromMillis(now - (STORIES - i) * 60_000),
        },
      })),
    ]);
    return { email, password, owner: ua };
  } finally {
    a.close();
    b.close();
    await server.close();
  }
}

type Bench = {
  tapAt: number | null;
  shownAt: number | null;
  longTasks: number;
  frames: number[];
  measuring: boolean;
};
const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);

export async function benchStoryViewer(): Promise<void> {
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-stories-'));
  exportWeb('dist-bench-stories', CLOUD_PORT);
  mkdirSync('dist-bench-stories/bench-stories', { recursive: true });
  for (let i = 1; i <= STORIES; i++) writeFileSync(`dist-bench-stories/bench-stories/${i}.svg`, picture(i));
  const seeded = await seedStories(stateDir, `http://127.0.0.1:${WEB_PORT}/bench-stories`);
  const server = await startLocalCloudServer({ port: CLOUD_PORT, stateDir, log: () => {}, seed: false });
  const { browser, stop } = await serveAndLaunch('dist-bench-stories', WEB_PORT, 600);
  try {
    const { page } = await phonePage(browser, `http://127.0.0.1:${WEB_PORT}/`, probe);
    await signInByHooks(page, seeded);
    await page.getByTestId('RootHomeView').waitFor({ timeout: 30_000 });
    await page.reload();
    await page.getByTestId('RootHomeView').waitFor({ timeout: 30_000 });
    await page.getByTestId('Tab-chats').click({ timeout: 30_000 });
    const ring = page.getByTestId(`UserCardView-${seeded.owner}`).filter({ visible: true });
    await ring.waitFor({ timeout: 30_000 });
    // a first open puts the pictures in the browser's cache
    await ring.click();
    await page.getByTestId('StoryMediaImage').waitFor();
    await page.getByTestId('closeStory').click();
    await page.getByTestId('StoryViewerPage').waitFor({ state: 'detached' });

    const taps: number[] = [];
    const longs: number[] = [];
    const p95s: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      await page.evaluate(() =>
        Object.assign((window as unknown as { __bench: Bench }).__bench, {
          tapAt: null,
          shownAt: null,
          longTasks: 0,
          frames: [],
          measuring: false,
        }),
      );
      await ring.waitFor({ timeout: 10_000 });
      await ring.click();
      await page.waitForFunction(
        () => (window as unknown as { __bench: Bench }).__bench.shownAt !== null,
        null,
        { timeout: 30_000 },
      );
      const shown = await bench(page);
      taps.push(shown.shownAt! - shown.tapAt!);
      // about 10 s of play with a tap forward each second; the tenth tap ends the group and closes the viewer
      await page.evaluate(() => ((window as unknown as { __bench: Bench }).__bench.measuring = true));
      const box = (await page.getByTestId('StoryViewerStack').boundingBox())!;
      for (let t = 0; t < STORIES; t++) {
        await page.waitForTimeout(1000);
        await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
      }
      await page.getByTestId('StoryViewerPage').waitFor({ state: 'detached' });
      const m = await bench(page);
      longs.push(m.longTasks);
      p95s.push(quantile(m.frames, 0.95) ?? 0);
    }
    const f = (x: number) => `${x.toFixed(0)} ms`;
    console.log(`story viewer, ${STORIES} image stories opened from the ring, medians of ${OPENS} opens:`);
    console.log(
      `  tap to first picture visible: ${f(median(taps))} (target < 300 ms; all: ${taps.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  95th-percentile frame over 10 s of play and 10 taps: ${median(p95s).toFixed(1)} ms (target < 20 ms)`,
    );
    console.log(`  long tasks over the same: ${f(median(longs))} (target < 200 ms in total)`);
  } finally {
    await stop();
    await server.close();
  }
}

if (require.main === module) runMain(benchStoryViewer);
