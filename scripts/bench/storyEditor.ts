// `npm run bench:editor`: the story editor in the production web export, headless Chromium (390×844, no GPU). Five
// times, each in a fresh context (a cold cache): the add-story button, the camera page's editor button (first open
// to first canvas frame), a 1080×1920 photo, 10 texts and 50 strokes; a text dragged 3 s at 60 moves a second,
// then pinch-turned 2 s (95th-percentile frame, long-task total); the send to PNG bytes at ratio 2. Medians.
// Options: --port=9210 (the web export; the local cloud on the next port).
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';
import type { Browser, CDPSession, Page } from '@playwright/test';

import { connectLocalPlatform } from '@/platform/local';

import { startLocalCloudServer } from '../../server/createServer';
import { exportWeb, median, nodeSocket, quantile, runMain, serveAndLaunch, signInByHooks, waitUp } from './benchKit';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const WEB_PORT = Number(args.port ?? process.env.BENCH_PORT ?? 9210);
const CLOUD_PORT = WEB_PORT + 1;
const RUNS = 5;
const TEXTS = 10;
const STROKES = 50;
const p95 = (xs: number[]) => quantile(xs, 0.95) ?? 0;

const probe = `
  window.__bench = { longTasks: 0, frames: [], measuring: false };
  new PerformanceObserver((list) => {
    if (!window.__bench.measuring) return;
    for (const e of list.getEntries()) window.__bench.longTasks += e.duration;
  }).observe({ type: 'longtask', buffered: false });
  let last = 0;
  const frame = (t) => {
    if (window.__bench.measuring && last) window.__bench.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;
type Bench = { longTasks: number; frames: number[]; measuring: boolean };
const reset = (page: Page, measuring: boolean) =>
  page.evaluate(
    (m) =>
      Object.assign((window as unknown as { __bench: Bench }).__bench, {
        longTasks: 0,
        frames: [],
        measuring: m,
      }),
    measuring,
  );
const read = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);

/** A user with a chosen name, who signs in by e-mail. */
async function seedUser(stateDir: string) {
  const server = await startLocalCloudServer({ port: 0, stateDir, log: () => {}, seed: true });
  const a = connectLocalPlatform(server.url, { socket: nodeSocket });
  try {
    await waitUp(a, 500);
    const email = 'bench-editor@example.com';
    const password = 'bench-pass-42';
    const { user } = await a.auth.createUserWithEmailAndPassword(email, password);
    const uid = user.uid;
    // the story path asks for a verified address: follow the recorded link
    await user.sendEmailVerification();
    const link = new URL(server.cloud.verificationLinks.at(-1)!.url);
    await fetch(`${server.url}${link.pathname}?code=${link.searchParams.get('code')}`);
    await server.cloud.database.commit([
      { op: 'set', path: `users_meet/${uid}`, data: { languages: ['english'], username: 'bench_editor' } },
    ]);
    return { email, password, uid };
  } finally {
    a.close();
    await server.close();
  }
}

/** A 1080×1920 JPEG photo stand-in: a gradient with circles, made by the browser. */
async function photoFile(browser: Browser, dir: string): Promise<string> {
  const page = await browser.newPage();
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1080;
    c.height = 1920;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 1080, 1920);
    grad.addColorStop(0, '#3a6ea5');
    grad.addColorStop(1, '#f5a623');
    g.fillStyle = grad;
    g.fillRect(0, 0, 1080, 1920);
    for (let i = 0; i < 40; i++) {
      g.fillStyle = `hsl(${i * 37},70%,50%)`;
      g.beginPath();
      g.arc((i * 211) % 1080, (i * 331) % 1920, 60 + (i % 5) * 20, 0, 2 * Math.PI);
      g.fill();
    }
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  await page.close();
  const file = path.join(dir, 'photo.jpg');
  writeFileSync(file, Buffer.from(data, 'base64'));
  return file;
}

async function touches(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : points.map((p, id) => ({ ...p, id })),
  });
}

async function oneRun(
  browser: Browser,
  user: { email: string; password: string; uid: string },
  photo: string,
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await signInByHooks(page, user);
    await page.getByTestId('RootHomeView').waitFor({ timeout: 30_000 });
    await page.getByTestId('Tab-profile').click();
    await page.getByTestId('AddStoryBadge').waitFor({ timeout: 30_000 });
    await page.getByTestId(`StoryThumbnailStripTap-${user.uid}`).click({ timeout: 30_000 });
    await page
      .getByTestId('CameraPage')
      .waitFor({ timeout: 30_000 })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: 'e2e/artifacts/bench-editor-failed.png' });
        throw error;
      });

    // first open to the first canvas frame
    const opened = await page.evaluate(() => performance.now());
    await page.getByTestId('CameraEditor').click();
    await page.waitForFunction(
      () => !!document.querySelector('[data-testid="StoryEditorCanvas"] canvas'),
      null,
      { timeout: 60_000 },
    );
    const firstFrame =
      (await page.evaluate(
        () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
      )) - opened;

    // the in-app picker: the photo added to the web library, chosen, done
    await page.getByTestId('StoryEditorPickPhoto').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('MediaPickerAddFiles').click();
    await (await chooser).setFiles(photo);
    await page.locator('[data-testid^="MediaGridCell_"]').first().click();
    await page.getByTestId('MediaPickerDone').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="StoryEditorImage"]')?.getAttribute('data-picture-width'),
      null,
      {
        timeout: 30_000,
      },
    );

    for (let i = 0; i < TEXTS; i++) {
      await page.getByTestId('StoryEditorAddText').click();
      await page.getByTestId('StoryEditorTextField').waitFor();
      await page.keyboard.type(`Text ${i + 1}`);
      await page.getByTestId('endEditText').click();
      await page.getByTestId('StoryEditorTextOverlay').waitFor({ state: 'detached' });
      // spread them out: each new text starts at the same place
      const y = Math.round(422 - 0.2 * 844);
      await page.mouse.move(195, y);
      await page.mouse.down();
      await page.mouse.move(195, y + 20, { steps: 2 });
      await page.mouse.move(120 + (i % 3) * 75, 120 + i * 45, { steps: 4 });
      await page.mouse.up();
    }
    await page.getByTestId('StoryEditorPaint').click();
    for (let i = 0; i < STROKES; i++) {
      const y = 80 + i * 12;
      await page.mouse.move(40, y);
      await page.mouse.down();
      await page.mouse.move(350, y + 8, { steps: 8 });
      await page.mouse.up();
    }
    await page.getByTestId('endPaint').click();
    await page.getByTestId('StoryEditorPaintTool').waitFor({ state: 'detached' });

    // the last text, dragged 3 s at 60 moves a second, then pinch-turned for 2 s
    const at = { x: 120 + ((TEXTS - 1) % 3) * 75, y: 120 + (TEXTS - 1) * 45 };
    await reset(page, true);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    for (let i = 1; i <= 180; i++) {
      await page.mouse.move(at.x + 80 * Math.sin(i / 20), at.y + 60 * Math.sin(i / 30));
      await page.waitForTimeout(1000 / 60);
    }
    await page.mouse.up();
    const drag = await read(page);
    await reset(page, true);
    const centre = { x: at.x, y: at.y };
    const fingers = (r: number, a: number) => [
      { x: centre.x - r * Math.cos(a), y: centre.y - r * Math.sin(a) },
      { x: centre.x + r * Math.cos(a), y: centre.y + r * Math.sin(a) },
    ];
    await touches(cdp, 'touchStart', fingers(40, 0));
    for (let i = 1; i <= 120; i++) {
      await touches(cdp, 'touchMove', fingers(40 + 30 * Math.sin(i / 20), i / 40));
      await page.waitForTimeout(1000 / 60);
    }
    await touches(cdp, 'touchEnd', []);
    const pinch = await read(page);
    await reset(page, false);

    await page.getByTestId('StoryEditorSend').click();
    await page.waitForFunction(() => performance.getEntriesByName('storyEditor.render').length > 0, null, {
      timeout: 60_000,
    });
    const render = await page.evaluate(() => performance.getEntriesByName('storyEditor.render')[0].duration);
    return {
      firstFrame,
      render,
      dragP95: p95(drag.frames),
      dragLong: drag.longTasks,
      pinchP95: p95(pinch.frames),
      pinchLong: pinch.longTasks,
    };
  } finally {
    await context.close();
  }
}

export async function benchStoryEditor(): Promise<void> {
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-editor-'));
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-editor-build-'));
  if (!args.dist) exportWeb('dist-bench-editor', CLOUD_PORT, tmp);
  const dist = String(args.dist ?? 'dist-bench-editor');
  const user = await seedUser(stateDir);
  const server = await startLocalCloudServer({ port: CLOUD_PORT, stateDir, log: () => {}, seed: false });
  const { browser, stop } = await serveAndLaunch(dist, WEB_PORT, 900, ['--enable-unsafe-swiftshader']);
  try {
    const photo = await photoFile(browser, tmp);
    const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, user, photo));
    const f = (key: keyof (typeof runs)[number]) => median(runs.map((r) => r[key]));
    const all = (key: keyof (typeof runs)[number]) => runs.map((r) => r[key].toFixed(0)).join(', ');
    console.log(
      `story editor over a 1080×1920 photo, ${TEXTS} texts, ${STROKES} strokes; medians of ${RUNS} cold runs:`,
    );
    console.log(
      `  send to PNG bytes at ratio 2: ${f('render').toFixed(0)} ms (target < 600 ms; all: ${all('render')})`,
    );
    console.log(
      `  text drag, 3 s at 60 moves a second: p95 frame ${f('dragP95').toFixed(1)} ms (target < 33 ms), long tasks ${f('dragLong').toFixed(0)} ms`,
    );
    console.log(
      `  pinch-turn, 2 s: p95 frame ${f('pinchP95').toFixed(1)} ms (target < 33 ms), long tasks ${f('pinchLong').toFixed(0)} ms`,
    );
    console.log(
      `  first open to first frame, cold cache: ${f('firstFrame').toFixed(0)} ms (all: ${all('firstFrame')})`,
    );
  } finally {
    await stop();
    await server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (require.main === module) runMain(benchStoryEditor);
