// `npm run bench:chat`: the conversation page against a seeded chat of 5,000 messages in the production web
// export, in headless Chromium (390×844). Medians over 5 fresh page loads: first message text on screen, the
// long-task total and 95th-percentile frame while wheeling 40 × 600 px toward older messages, the JS heap.
import { execSync, spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import { chromium } from '@playwright/test';

import { startLocalCloudServer } from '../../server/createServer';
import { seedChat } from './seedChat';

const WEB_PORT = 19130;
const CLOUD_PORT = 19131;
const LOADS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const DIST = 'dist-bench';

/**
 * The web export, built against this bench's cloud. Metro keeps its transforms in the temporary folder, shared by
 * every checkout of the machine, under keys that leave out the EXPO_PUBLIC_ values Babel inlines into them: an
 * export of another checkout running meanwhile (the story-viewer bench and the browser tests build theirs for
 * their own cloud ports) could put its transforms there after this one's --clear, and the page would then sign
 * in at that other cloud, which knows none of the seeded accounts. So the export gets a cache folder of its own,
 * and the bundle is checked for the cloud's address.
 */
function exportWeb(cloudUrl: string): void {
  const cache = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-metro-'));
  try {
    const env = { ...process.env, TMPDIR: cache, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_TEST_HOOKS: '1', EXPO_PUBLIC_LOCAL_CLOUD_URL: cloudUrl };
    execSync(`npx expo export --clear --platform web --output-dir ${DIST}`, { env, stdio: 'ignore' });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  const js = path.join(DIST, '_expo/static/js/web');
  if (!readdirSync(js).some((name) => readFileSync(path.join(js, name), 'utf8').includes(`"${cloudUrl}"`)))
    throw new Error(`bench: the web export does not speak to ${cloudUrl}`);
}

/** The export served on the web port; refused if that port is taken (another bench's page would be measured). */
function serveWeb(): Promise<ChildProcess> {
  const web = spawn('node', ['scripts/serve-dist.js', `--dir=${DIST}`, `--port=${WEB_PORT}`, '--max-seconds=600'], { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let out = '';
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('serving ')) resolve(web);
    };
    web.stdout!.on('data', take);
    web.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    web.once('exit', (code) => reject(new Error(`bench: the web server on port ${WEB_PORT} stopped (${code}): ${out.trim()}`)));
  });
}

const probe = `
  window.__bench = { first: null, shell: null, longTasks: 0, frames: [], measuring: false };
  new PerformanceObserver((list) => {
    if (!window.__bench.measuring) return;
    for (const e of list.getEntries()) window.__bench.longTasks += e.duration;
  }).observe({ type: 'longtask', buffered: false });
  let last = 0;
  const frame = (t) => {
    const b = window.__bench;
    if (b.measuring && last) b.frames.push(t - last);
    last = t;
    if (b.shell === null && document.querySelector('[data-testid="ChatPage"]')) b.shell = performance.now();
    if (b.first === null) {
      for (const el of document.querySelectorAll('[data-testid="message-text"]')) {
        const r = el.getBoundingClientRect();
        if (r.bottom > 0 && r.top < innerHeight && r.height > 0) { b.first = performance.now(); break; }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

export async function benchChatPage(messages = 5000): Promise<void> {
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-chatpage-'));
  const seeded = await seedChat(stateDir, messages);
  exportWeb(`http://127.0.0.1:${CLOUD_PORT}`);
  const server = await startLocalCloudServer({ port: CLOUD_PORT, stateDir, log: () => {}, seed: false });
  const web = await serveWeb().catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
  });
  try {
    await new Promise((r) => setTimeout(r, 1000));
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const login = await context.newPage();
    await login.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await login.waitForFunction(() => (window as unknown as { __halvaneTest?: { platform: { link?: { up: boolean } } } }).__halvaneTest?.platform.link?.up === true, null, { timeout: 30_000 });
    await login.evaluate(
      async ({ email, password }) =>
        (window as unknown as { __halvaneTest: { platform: { auth: { signInWithEmailAndPassword(e: string, p: string): Promise<unknown> } } } }).__halvaneTest.platform.auth.signInWithEmailAndPassword(email, password),
      seeded,
    );
    await login.close();
    await context.addInitScript(probe);
    const firsts: number[] = [];
    const shells: number[] = [];
    const longs: number[] = [];
    const p95s: number[] = [];
    const heaps: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${WEB_PORT}${seeded.address}`);
      await page.waitForFunction(() => (window as unknown as { __bench: { first: number | null } }).__bench.first !== null, null, { timeout: 30_000 });
      firsts.push(await page.evaluate(() => (window as unknown as { __bench: { first: number } }).__bench.first));
      shells.push(await page.evaluate(() => (window as unknown as { __bench: { shell: number | null } }).__bench.shell ?? 0));
      heaps.push(await page.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0));
      await page.mouse.move(195, 400);
      await page.evaluate(() => ((window as unknown as { __bench: { measuring: boolean } }).__bench.measuring = true));
      for (let s = 0; s < 40; s++) {
        await page.mouse.wheel(0, -600);
        await page.waitForTimeout(100);
      }
      const m = await page.evaluate(() => (window as unknown as { __bench: { longTasks: number; frames: number[] } }).__bench);
      const frames = [...m.frames].sort((a, b) => a - b);
      longs.push(m.longTasks);
      p95s.push(frames[Math.min(frames.length - 1, Math.ceil(0.95 * frames.length) - 1)] ?? 0);
      await page.close();
    }
    const f = (x: number) => `${x.toFixed(0)} ms`;
    console.log(`chat page, ${messages} messages, medians of ${LOADS} loads:`);
    console.log(`  first message text visible: ${f(median(firsts))} (target < 300 ms)`);
    console.log(`  (the conversation page itself, before its messages: ${f(median(shells))})`);
    console.log(`  long tasks while scrolling: ${f(median(longs))} (target < 1500 ms)`);
    console.log(`  95th-percentile frame: ${median(p95s).toFixed(1)} ms (target < 33 ms)`);
    console.log(`  JS heap after load: ${(median(heaps) / 1048576).toFixed(1)} MB (target < 20 MB)`);
  } finally {
    await browser.close();
    web.kill();
    await server.close();
  }
}

if (require.main === module) {
  benchChatPage().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
