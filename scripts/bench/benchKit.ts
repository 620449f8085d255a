// What the benchmark scripts share: timing figures, the production web export with the test hooks, serving it,
// headless Chromium, the local platform's clients in Node, and the hooks' sign-in in the page.
import { execSync, spawn } from 'child_process';
import { mkdirSync } from 'fs';
import os from 'os';
import path from 'path';
import { chromium, type Browser, type Page } from '@playwright/test';
import WebSocket from 'ws';

import type { LocalPlatform } from '@/platform/local';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/** The value at or below which a share `q` of the values lie (undefined for none). */
export const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
export const ms = (x: number) => `${x.toFixed(2)} ms`;

/** The socket options of a local platform client in Node, which has no browser WebSocket of its own. */
export const nodeSocket = {
  WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  minBackoffMs: 20,
};

/** Waits, 10 ms at a time, for the client's link to the server to be up. */
export async function waitUp(p: LocalPlatform, tries = 200): Promise<void> {
  for (let i = 0; i < tries && !(p.link as { up?: boolean }).up; i++)
    await new Promise((r) => setTimeout(r, 10));
}

/** A folder under the system's temporary one, made if missing. */
export function tempFolder(name: string): string {
  const dir = path.join(os.tmpdir(), name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * The production web export with the test hooks, its app talking to the local cloud on `cloudPort`. `tmpDir`,
 * when given, is the bundler's transform cache of its own: a shared one may hand over another export's inlined
 * settings.
 */
export function exportWeb(outputDir: string, cloudPort: number, tmpDir?: string): void {
  const env = {
    ...process.env,
    ...(tmpDir ? { TMPDIR: tmpDir } : {}),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_TEST_HOOKS: '1',
    EXPO_PUBLIC_LOCAL_CLOUD_URL: `http://127.0.0.1:${cloudPort}`,
  };
  execSync(`npx expo export --clear --platform web --output-dir ${outputDir}`, { env, stdio: 'ignore' });
}

/**
 * Serves the export `dir` on `port` (the server ends itself after `maxSeconds`) and launches headless Chromium
 * with `chromiumArgs` besides the usual ones, then gives the server a second to listen. `stop` closes both.
 */
export async function serveAndLaunch(
  dir: string,
  port: number,
  maxSeconds: number,
  chromiumArgs: string[] = [],
): Promise<{ browser: Browser; stop(): Promise<void> }> {
  const web = spawn(
    'node',
    ['scripts/serve-dist.js', `--dir=${dir}`, `--port=${port}`, `--max-seconds=${maxSeconds}`],
    {
      stdio: 'ignore',
    },
  );
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim(),
    args: ['--disable-gpu', ...chromiumArgs, '--no-first-run', '--disable-background-networking'],
  });
  await new Promise((r) => setTimeout(r, 1000));
  return {
    browser,
    async stop() {
      await browser.close();
      web.kill();
    },
  };
}

/** A page in a fresh phone-sized context (390×844), with `probe` run before the app's scripts, at `url`. */
export async function phonePage(browser: Browser, url: string, probe?: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (probe) await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

type HookWindow = {
  __halvaneTest?: {
    platform: {
      link?: { up: boolean };
      auth: { signInWithEmailAndPassword(e: string, p: string): Promise<unknown> };
    };
  };
};

/** Waits for the page's link to the local cloud. */
export const linkUp = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as HookWindow).__halvaneTest?.platform.link?.up === true,
    null,
    {
      timeout: 30_000,
    },
  );

/** Once the page's link is up, signs in through the test hooks. */
export async function signInByHooks(page: Page, user: { email: string; password: string }): Promise<void> {
  await linkUp(page);
  await page.evaluate(
    async ({ email, password }) =>
      (window as unknown as Required<HookWindow>).__halvaneTest.platform.auth.signInWithEmailAndPassword(
        email,
        password,
      ),
    { email: user.email, password: user.password },
  );
}

/** Runs a benchmark as the script's main: exit code 0, or 1 with the error printed. */
export function runMain(bench: () => Promise<void>): void {
  bench().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
