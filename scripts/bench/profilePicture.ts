// `npm run bench:picture`: a new profile picture in the production web export in headless Chromium: a
// 4000 × 3000 photo cropped square, from the cropped file to the committed write of the picture in four sizes
// (resizes, checksums, four uploads to the local cloud, the batch), median of 5 (target < 2 s).
// Ports: BENCH_WEB_PORT (default 19150) and BENCH_CLOUD_PORT (default 19151).
import { mkdtempSync } from 'fs';
import os from 'os';
import path from 'path';

import { startLocalCloudServer } from '../../server/createServer';
import { exportWeb, linkUp, median, phonePage, runMain, serveAndLaunch, tempFolder } from './benchKit';

const WEB_PORT = Number(process.env.BENCH_WEB_PORT || 19150);
const CLOUD_PORT = Number(process.env.BENCH_CLOUD_PORT || 19151);
const ROUNDS = 5;

interface HookWindow {
  __halvaneTest: {
    platform: {
      files: { tempDir: string; write(path: string, bytes: Uint8Array): Promise<void> };
      image: { crop(source: string, rect: object, target: string, quality: number): Promise<string | null> };
      auth: { createUserWithEmailAndPassword(email: string, password: string): Promise<{ user: { uid: string } }> };
    };
    uploadProfilePicture(file: string): Promise<boolean>;
  };
}

export async function benchProfilePicture(): Promise<void> {
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-picture-'));
  exportWeb('dist-bench', CLOUD_PORT, tempFolder(`halvane-bench-picture-metro-${process.pid}`));
  const server = await startLocalCloudServer({ port: CLOUD_PORT, stateDir, log: () => {} });
  const { browser, stop } = await serveAndLaunch('dist-bench', WEB_PORT, 600);
  try {
    const { page } = await phonePage(browser, `http://127.0.0.1:${WEB_PORT}/`);
    await linkUp(page);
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
    await stop();
    await server.close();
  }
}

if (require.main === module) runMain(benchProfilePicture);
