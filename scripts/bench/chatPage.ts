// `npm run bench:chat`: the conversation page against the peer app (a public chat UI library rendering the same
// seeded messages), side by side in one run: production web exports on 127.0.0.1, headless Chromium (390×844),
// every load cold (a fresh context: empty cache; the product's saved session restored), peer and product
// interleaved, at each CPU slow-down. Prints figure | peer | product | ratio (product ÷ peer of the medians),
// with min/median/max. Ratios are what to compare: absolute times vary on a shared machine.
// Options: --messages=5000 --pairs=5 --slowdowns=1,4 --port=8680 (uses this port and the next two)
// --dist=DIR measures an export made elsewhere (EXPO_PUBLIC_TEST_HOOKS=1, the cloud on the port after --port).
// The saved session has seen the conversation once (a reopened chat, which paints its kept last screen at once);
// --first-open measures a session that never opened it.
import { execSync, spawn } from 'child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';

import { startLocalCloudServer } from '../../server/createServer';
import { pageWindows, probeScript, visibleTexts } from './chatProbe';
import { buildPeerApp } from './peerApp';
import { benchMessages, seedChat } from './seedChat';

const args = Object.fromEntries(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const MESSAGES = Number(args.messages ?? 5000);
const PAIRS = Number(args.pairs ?? 5);
const SLOWDOWNS = String(args.slowdowns ?? '1,4').split(',').map(Number);
const PORT = Number(args.port ?? process.env.BENCH_PORT ?? 8680);
const FULL_ROWS = 6;
const VIEWPORT = { width: 390, height: 844 };
const WHEEL_STEPS = 40;

type Figures = Record<string, number>;
type Bench = { shown: number | null; opaque: number | null; full: number | null; opaqueAtFirst: number; painted: boolean; live: number | null; longTasks: number; frames: number[]; frameStarts: number[]; measuring: boolean };
// read in the page: the functions handed to evaluate run there, so they name the probe's global themselves
type Probed = { __bench: Bench };

async function waitUp(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await fetch(url).then((r) => r.ok, () => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** One cold load of a page: the first-screen figures, then the wheel toward older messages. */
async function loadOnce(browser: Browser, url: string, rate: number, storage: BrowserContextOptions['storageState'], indexOf: Map<string, number>): Promise<Figures> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: storage });
  try {
    const newest = [...indexOf].filter(([, i]) => i < 40).map(([t]) => t);
    await context.addInitScript(probeScript(newest, FULL_ROWS));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    // the figures after the first screen are the live page's: a painted last screen has given way first
    await page.waitForFunction(
      () => {
        const b = (window as unknown as Probed).__bench;
        return b.full !== null && (!b.painted || b.live !== null);
      },
      null,
      { timeout: 60_000 },
    );
    const b = await page.evaluate(() => (window as unknown as Probed).__bench);
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    await page.mouse.move(195, 400);
    await page.evaluate(() => void ((window as unknown as Probed).__bench.measuring = true));
    for (let s = 0; s < WHEEL_STEPS; s++) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(100);
    }
    const m = await page.evaluate(() => (window as unknown as Probed).__bench);
    const reached = Math.max(0, ...(await page.evaluate(visibleTexts)).map((t) => indexOf.get(t) ?? -1)) + 1;
    const windows = await page.evaluate(pageWindows);
    // a long frame is a page load's when it overlaps a window from the page's documents' arrival to their commit
    const byLoad = m.frames.filter((f, i) => f > 50 && windows.some(([a, z]) => m.frameStarts[i] + f > a && m.frameStarts[i] < z)).length;
    const frames = [...m.frames].sort((x, y) => x - y);
    return {
      'first row shown (ms)': b.shown ?? 0,
      'first fully opaque row (ms)': b.opaque ?? 0,
      'rows opaque in that frame': b.opaqueAtFirst,
      [`${FULL_ROWS} rows opaque (ms)`]: b.full ?? 0,
      'live page in place of the painted one (ms)': b.painted ? (b.live ?? 0) : 0,
      'JS heap after GC (MB)': heap / 1048576,
      'DOM nodes': nodes,
      'scroll: long tasks (ms)': m.longTasks,
      'scroll: p95 frame (ms)': frames[Math.min(frames.length - 1, Math.ceil(0.95 * frames.length) - 1)] ?? 0,
      'scroll: frames over 50 ms': frames.filter((f) => f > 50).length,
      'scroll: of them in a page load': byLoad,
      'scroll: pages committed': windows.filter(([, z]) => z > (m.frameStarts[0] ?? Infinity)).length,
      'scroll: messages reached': reached,
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (x: number) => (Math.abs(x) >= 100 || Number.isInteger(x) ? x.toFixed(0) : x.toFixed(1));
const spread = (xs: number[]) => (xs.length ? `${fmt(Math.min(...xs))}/${fmt(median(xs))}/${fmt(Math.max(...xs))}` : 'skipped');

function printTable(rate: number, peer: Figures[], product: Figures[]): void {
  console.log(`\n${MESSAGES} messages, ${rate}x CPU slow-down, ${product.length} cold loads each (min/median/max)`);
  const rows = [['figure', 'peer', 'product', 'ratio']];
  for (const key of Object.keys(product[0] ?? {})) {
    const p = peer.map((f) => f[key]);
    const q = product.map((f) => f[key]);
    const ratio = p.length && median(p) > 0 ? `${(median(q) / median(p)).toFixed(2)}x` : '-';
    rows.push([key, spread(p), spread(q), ratio]);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) console.log(`| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`);
}

/**
 * The web export, built against this bench's cloud. Metro keeps its transforms in the temporary folder, shared by
 * every checkout of the machine, under keys that leave out the EXPO_PUBLIC_ values Babel inlines into them: an
 * export of another checkout running meanwhile could put its transforms there after this one's --clear, and the
 * page would then sign in at that other cloud. So the export gets a cache folder of its own, and the bundle is
 * checked for the cloud's address.
 */
function exportWeb(env: NodeJS.ProcessEnv, cloudUrl: string): void {
  const cache = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-metro-'));
  try {
    execSync('npx expo export --clear --platform web --output-dir dist-bench', { env: { ...env, TMPDIR: cache }, stdio: 'ignore' });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  const js = path.join('dist-bench', '_expo/static/js/web');
  if (!readdirSync(js).some((name) => readFileSync(path.join(js, name), 'utf8').includes(`"${cloudUrl}"`)))
    throw new Error(`bench: the web export does not speak to ${cloudUrl}`);
}

export async function benchChatPage(): Promise<void> {
  const [webPort, cloudPort, peerPort] = [PORT, PORT + 1, PORT + 2];
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-chatpage-'));
  const seeded = await seedChat(stateDir, MESSAGES);
  // text -> place from the newest (0), to read how far the wheel reached
  const indexOf = new Map(benchMessages(MESSAGES).map(({ text }, i) => [text, MESSAGES - 1 - i]));
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_TEST_HOOKS: '1', EXPO_PUBLIC_LOCAL_CLOUD_URL: `http://127.0.0.1:${cloudPort}` };
  const productDist = args.dist ?? 'dist-bench';
  if (!args.dist) exportWeb(env, `http://127.0.0.1:${cloudPort}`);
  const peer = buildPeerApp();
  if ('skipped' in peer) console.log(`peer: skipped, ${peer.skipped}; the product's figures only`);
  const server = await startLocalCloudServer({ port: cloudPort, stateDir, log: () => {}, seed: false });
  const serve = (dir: string, port: number) => spawn(process.execPath, ['scripts/serve-dist.js', `--dir=${dir}`, `--port=${port}`, '--max-seconds=3600'], { stdio: 'ignore' });
  const servers = [serve(productDist, webPort), ...('dist' in peer ? [serve(peer.dist, peerPort)] : [])];
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    await waitUp(`http://127.0.0.1:${webPort}/`);
    if ('dist' in peer) await waitUp(`http://127.0.0.1:${peerPort}/`);
    // the window of the measured loads: a kept screen is painted only on a window of the size it was kept on
    const login = await browser.newContext({ viewport: VIEWPORT });
    const page = await login.newPage();
    await page.goto(`http://127.0.0.1:${webPort}/`);
    type Hooks = { __halvaneTest: { platform: { link?: { up: boolean }; auth: { signInWithEmailAndPassword(e: string, p: string): Promise<unknown> } } } };
    await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__halvaneTest?.platform.link?.up === true, null, { timeout: 30_000 });
    await page.evaluate(({ email, password }) => (window as unknown as Hooks).__halvaneTest.platform.auth.signInWithEmailAndPassword(email, password), seeded);
    await page.waitForTimeout(500);
    if (!('first-open' in args)) {
      await page.goto(`http://127.0.0.1:${webPort}${seeded.address}`);
      const newest = [...indexOf].find(([, i]) => i === 0)![0];
      await page.waitForFunction((text) => [...document.querySelectorAll('[dir="auto"]')].some((e) => e.textContent === text), newest, { timeout: 30_000 });
      // the page keeps its screen once its messages have settled
      await page.waitForFunction(() => localStorage.getItem('halvane_last_screen') !== null, null, { timeout: 10_000 });
    }
    const storage = await login.storageState({ indexedDB: true });
    await login.close();
    for (const rate of SLOWDOWNS) {
      const peerFigures: Figures[] = [];
      const productFigures: Figures[] = [];
      for (let i = 0; i < PAIRS; i++) {
        // alternate which goes first, so neither always runs on the warmer machine
        const runs = [
          async () => 'dist' in peer && peerFigures.push(await loadOnce(browser, `http://127.0.0.1:${peerPort}/?n=${MESSAGES}`, rate, undefined, indexOf)),
          async () => productFigures.push(await loadOnce(browser, `http://127.0.0.1:${webPort}${seeded.address}`, rate, storage, indexOf)),
        ];
        for (const run of i % 2 ? runs.reverse() : runs) await run();
      }
      printTable(rate, peerFigures, productFigures);
    }
  } finally {
    await browser.close();
    for (const s of servers) s.kill();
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
