import { defineConfig } from '@playwright/test';
import { execSync } from 'child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('chromium was not found on PATH; run scripts/ensure-chromium.sh or set CHROMIUM_PATH');
  }
}

const webPort = Number(process.env.E2E_WEB_PORT || 8085);
// the web export must be built with EXPO_PUBLIC_LOCAL_CLOUD_URL pointing at this port
const cloudPort = Number(process.env.E2E_CLOUD_PORT || 8190);
const cloudControlPort = Number(process.env.E2E_CLOUD_CONTROL_PORT || cloudPort + 1);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  workers: 1,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        // the editor's canvas needs a WebGL surface; without a GPU, Chromium's software one
        '--enable-unsafe-swiftshader',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: `node scripts/serve-dist.js --dir=${process.env.E2E_DIST || 'dist'} --port=${webPort} --max-seconds=3600`,
      url: `http://127.0.0.1:${webPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // a local cloud on a fresh temporary state, which tests may stop and restart through the control port
      command: `npx tsx e2e/helpers/cloudServer.ts --port=${cloudPort} --control-port=${cloudControlPort} --max-seconds=3600`,
      url: `http://127.0.0.1:${cloudPort}/serverTime`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
