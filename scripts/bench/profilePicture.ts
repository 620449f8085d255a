// `npm run bench:picture`: a new profile picture in the production web export in headless Chromium: a
// 4000 × 3000 photo cropped square, from the cropped file to the committed write of the picture in four sizes
// (resizes, checksums, four uploads to the local cloud, the batch), median of 5 (target < 2 s).
// Ports: BENCH_WEB_PORT (default 19150) and BENCH_CLOUD_PORT (default 19151).
import { execSync, spawn } from 'child_process';
import { mkdirSync, mkdtempSync } from 'fs';
import os from 'os';
import path from 'path';
import { chromium } from '@playwright/test';

import { startLocalCloudServer } from '../../server/createServer';

const WEB_PORT = Number(process.env.BENCH_WEB_PORT || 19150);
const CLOUD_PORT = Number(process.env.BENCH_CLOUD_PORT || 19151);
const ROUNDS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface HookWindow {
  __halvaneTest: {
    platform: {
      link?: { up: boolean };
      files: { tempDir: string; write(path: string, bytes: Uint8Array): Promise<void> };
      image: { crop(source: string, rect: object, target: string, quality: number): Promise<string | null> };
      auth: { createUserWithEmailAndPassword(email: string, password: string): Promise<{ user: { uid: string } }> };
    };
    uploadProfilePicture(file: string): Promise<boolean>;
  };
}

export async function benchProfilePicture(): Promise<void> {
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-picture-'));
  // a transform cache of its own: a shared one may hand over another export's inlined settings
  const tmp = path.join(os.tmpdir(), `halvane-bench-picture-metro-${process.pid}`);
  mkdirSync(tmp, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: tmp,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_TEST_HOOKS: '1',
    EXPO_PUBLIC_LOCAL_CLOUD_URL: `http://127.0.0.1:${CLOUD_PORT}`,
  };
  execSync('npx expo export --clear --platform web --output-dir dist-bench', { env, stdio: 'ignore' });
  const server = await startLocalCloudServer({ port: CLOUD_PORT, stateDir, log: () => {} });
  const web = spawn('node', ['scripts/serve-dist.js', '--dir=dist-bench', `--port=${WEB_PORT}`, '--max-seconds=600'], { stdio: 'ignore' });
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await new Promise((r) => setTimeout(r, 1000));
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.waitForFunction(() => (window as unknown as HookWindow).__halvaneTest?.platform.link?.up === true, null, { timeout: 30_000 });
    const uid = await page.evaluate(async () => {
      const { user } = await (window as unknown as HookWindow).__halvaneTest.platform.auth.createUserWithEmailAndPassword(
        `bench-picture-${Date.now()}@example.com`,
        'secret-pass-1',
      );
      return user.uid;
    });
    await server.cloud.database.commit([{ op: 'set', path: `users_meet/${uid}`, data: { languages: ['english'] } }]);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const took = await page.evaluate(async (seed) => {
        const hooks = (window as unknown as HookWindow).__halvaneTest;
        const { files, image } = hooks.platform;
        // a photo of its own each round (a stored picture is not sent again): gradients and blocks of colour
        const canvas = new OffscreenCanvas(4000, 3000);
        const g = canvas.getContext('2d')!;
        const gradient = g.createLinearGradient(0, 0, 4000, 3000);
        gradient.addColorStop(0, `hsl(${seed * 67} 70% 50%)`);
        gradient.addColorStop(1, `hsl(${seed * 67 + 180} 70% 40%)`);
        g.fillStyle = gradient;
        g.fillRect(0, 0, 4000, 3000);
        for (let i = 0; i < 400; i++) {
          g.fillStyle = `hsl(${(i * 37 + seed * 11) % 360} 60% ${30 + (i % 40)}%)`;
          g.fillRect((i * 577) % 4000, (i * 331) % 3000, 40 + (i % 90), 40 + (i % 70));
        }
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
        const photo = `${files.tempDir}bench-photo-${seed}.jpg`;
        await files.write(photo, bytes);
        const cropped = await image.crop(photo, { x: 500, y: 0, width: 3000, height: 3000 }, `${files.tempDir}bench-crop-${seed}.jpg`, 90);
        if (!cropped) throw new Error('the crop failed');
        const start = performance.now();
        if (!(await hooks.uploadProfilePicture(cropped))) throw new Error('the picture was not written');
        return performance.now() - start;
      }, round);
      times.push(took);
    }
    const m = median(times);
    console.log(`profile picture, a 4000 × 3000 photo cropped square, median of ${ROUNDS}:`);
    console.log(`  cropped file to the committed write: ${m.toFixed(0)} ms (target < 2000 ms: ${m < 2000 ? 'met' : 'NOT met'})`);
  } finally {
    await browser.close();
    web.kill();
    await server.close();
  }
}

if (require.main === module) {
  benchProfilePicture().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
