// Measures how long a fresh visitor waits for the sign-in choice page: the production web export served on
// 127.0.0.1, headless Chromium (the one on PATH), with and without a CPU slow-down. Not part of `npm test`:
//   npx expo export --platform web --output-dir dist-prod && node scripts/first-screen.js --dir=dist-prod
// Options: --port=8344 --runs=7 --slowdowns=1,4
const { spawn, execSync } = require('child_process');
const path = require('path');
const { chromium } = require('@playwright/test');

const args = Object.fromEntries(
  process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')).map(([k, v]) => [k, v ?? 'true']),
);
const dir = path.resolve(args.dir || 'dist');
const port = Number(args.port || 8344);
const runs = Number(args.runs || 7);
const slowdowns = (args.slowdowns || '1,4').split(',').map(Number);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

async function main() {
  const server = spawn(process.execPath, [path.join(__dirname, 'serve-dist.js'), `--dir=${dir}`, `--port=${port}`, '--max-seconds=600'], {
    stdio: 'ignore',
  });
  try {
    const url = `http://127.0.0.1:${port}/`;
    await waitForServer(url);
    const browser = await chromium.launch({
      executablePath: execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    for (const rate of slowdowns) {
      const times = [];
      for (let i = 0; i < runs; i++) {
        // a fresh context each time: no cache, no saved session, as a first visit
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        await page.addInitScript(() => {
          const seen = () => {
            if (document.querySelector('[data-testid="SigninChoicePage"]')) {
              window.__firstScreenMs = performance.now();
              return true;
            }
            return false;
          };
          new MutationObserver((_m, observer) => seen() && observer.disconnect()).observe(document, {
            childList: true,
            subtree: true,
          });
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(url);
        await page.waitForFunction(() => window.__firstScreenMs !== undefined, null, { timeout: 30_000 });
        times.push(await page.evaluate(() => window.__firstScreenMs));
        await context.close();
      }
      console.log(
        `sign-in choice page visible, ${rate}x CPU slow-down: median ${median(times).toFixed(0)} ms ` +
          `(${times.map((t) => t.toFixed(0)).join(', ')})`,
      );
    }
    await browser.close();
  } finally {
    server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
