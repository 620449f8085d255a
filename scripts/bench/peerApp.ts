// The peer chat page of the side-by-side benchmark: a public chat UI library's demo app (../shared/bench-peer,
// or BENCH_PEER_DIR), built outside the product's tree into a cache folder keyed by its files, so a second run
// reuses the build. Returns null, with the reason, when it cannot be built.
import { execSync } from 'child_process';
import { createHash } from 'crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';

export type PeerBuild = { dist: string } | { skipped: string };

export function buildPeerApp(): PeerBuild {
  const source = path.resolve(process.env.BENCH_PEER_DIR ?? path.join(__dirname, '../../../shared/bench-peer'));
  if (!existsSync(path.join(source, 'package.json'))) return { skipped: `no peer app at ${source}` };
  const hash = createHash('sha256');
  for (const name of readdirSync(source).sort()) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    hash.update(name).update(readFileSync(path.join(source, name)));
  }
  const work = path.join(os.tmpdir(), `halvane-bench-peer-${hash.digest('hex').slice(0, 12)}`);
  const dist = path.join(work, 'dist');
  if (existsSync(path.join(dist, 'index.html'))) return { dist };
  try {
    rmSync(work, { recursive: true, force: true });
    mkdirSync(work, { recursive: true });
    cpSync(source, work, { recursive: true, filter: (p) => !/[/\\](node_modules|dist|\.expo)([/\\]|$)/.test(p) });
    const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
    execSync('npm ci --no-audit --no-fund', { cwd: work, env, stdio: 'ignore', timeout: 300_000 });
    execSync('npx expo export --platform web', { cwd: work, env, stdio: 'ignore', timeout: 300_000 });
    if (!existsSync(path.join(dist, 'index.html'))) return { skipped: 'its export wrote no index.html' };
    return { dist };
  } catch (error) {
    return { skipped: `its build failed (${(error as Error).message.split('\n')[0]})` };
  }
}

if (require.main === module) console.log(buildPeerApp());
