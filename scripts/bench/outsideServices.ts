// The outside services' stand-ins over a local cloud server on a free 127.0.0.1 port, through the client's own
// code under Node: a gif search's answer to the 30 results the strip draws (median of 50, target < 150 ms) and a
// track search's answer to its first 20 rows (median of 50, target < 150 ms). The strip and the rows are views,
// which load under Node only through the bundler, so the figures end where the views receive their lists.
import './nodeExpoConstants';
import { mkdtempSync, rmSync } from 'fs';
import { performance } from 'node:perf_hooks';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';

import { setConsoleLogging } from '@/core/appLog';
import { connectLocalPlatform, type LocalPlatform } from '@/platform/local';
import { GiphySearchHolder } from '@/services/GiphySearchHolder';
import { MusicApi } from '@/services/musicApi';
import { MusicTrack } from '@/services/MusicTrack';
import { readServiceSettings } from '@/services/serviceSettings';

import { startLocalCloudServer } from '../../server/createServer';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(2)} ms`;

async function waitUp(p: LocalPlatform): Promise<void> {
  for (let i = 0; i < 200 && !(p.link as { up?: boolean }).up; i++)
    await new Promise((r) => setTimeout(r, 10));
}

export async function benchOutsideServices(): Promise<void> {
  setConsoleLogging(false);
  const stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-bench-outside-'));
  const server = await startLocalCloudServer({ port: 0, stateDir, log: () => {}, seed: false });
  const socket = { WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket, minBackoffMs: 20 };
  const client = connectLocalPlatform(server.url, { socket });
  try {
    await waitUp(client);
    await client.auth.createUserWithEmailAndPassword('bench-outside@example.com', 'secret-pass-1');
    const settings = readServiceSettings(
      { EXPO_PUBLIC_BACKEND: 'local', EXPO_PUBLIC_LOCAL_CLOUD_URL: server.url },
      {},
    );
    const gifs = new GiphySearchHolder(client.http, () => 'en-US', settings);
    const gifTimes: number[] = [];
    for (let i = 0; i < 50; i++) {
      gifs.clear();
      const start = performance.now();
      await gifs.search('');
      gifTimes.push(performance.now() - start);
      if (gifs.results.value.length !== 30) throw new Error('the gif strip did not get 30 results');
    }
    const api = new MusicApi({
      http: client.http,
      settings,
      readTrack: (m) => MusicTrack.fromMap(m),
      idToken: () => client.auth.currentUser!.getIdToken(),
    });
    await api.searchTracks('a', '', 0);
    const trackTimes: number[] = [];
    for (let i = 0; i < 50; i++) {
      const start = performance.now();
      const page = await api.searchTracks(String.fromCharCode(97 + (i % 26)), '', 0);
      trackTimes.push(performance.now() - start);
      if (page.tracks.length !== 20) throw new Error('the track search did not get 20 rows');
    }
    for (const [label, times] of [
      ["gif search to the strip's 30 results", gifTimes],
      ['track search to the first 20 rows', trackTimes],
    ] as const) {
      const m = median(times);
      console.log(`${label}: median ${ms(m)} of 50 (target < 150 ms: ${m < 150 ? 'met' : 'NOT met'})`);
    }
  } finally {
    client.close();
    await server.close();
    rmSync(stateDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchOutsideServices().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
