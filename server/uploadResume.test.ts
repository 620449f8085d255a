/**
 * @jest-environment node
 */
import { afterEach, expect, it } from '@jest/globals';
import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';
import WebSocket from 'ws';

import { md5Hex, toHex } from '@/core/md5';
import { RootScope } from '@/core/RootScope';
import { UploadRepository } from '@/media/UploadRepository';
import { MessageUploadTask } from '@/media/upload/MessageUploadTask';
import { createInProcessDevices } from '@/platform/device/inProcess';
import { connectLocalPlatform, createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';
import { base64ToBytes } from '@/platform/local/bytes';
import { AuthHolder } from '@/session/AuthHolder';
import { PlatformHolder } from '@/session/PlatformHolder';

import { STATE_FILE } from './createServer';

const children: ChildProcess[] = [];
const clients: LocalPlatform[] = [];
let stateDir = '';

afterEach(() => {
  for (const c of clients.splice(0)) c.close();
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  if (stateDir) rmSync(stateDir, { recursive: true, force: true });
});

/** The local cloud server as its own process, so a SIGKILL hits it and nothing else. */
function run(port: number, extra: string[] = []): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/main.ts',
        `--port=${port}`,
        `--state-dir=${stateDir}`,
        '--max-seconds=60',
        ...extra,
      ],
      { cwd: path.resolve(__dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.push(child);
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
  });
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

function download(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () => resolve(Buffer.concat(chunks)));
      })
      .on('error', reject);
  });
}

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  // a check that fails (the cloud is still down) counts as not yet
  while (
    !(await Promise.resolve()
      .then(check)
      .catch(() => false))
  ) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

it('an upload cut off by a killed local cloud resumes once the cloud is back, and the stored MD5 is the file’s', async () => {
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-upload-kill-'));
  const devices = createInProcessDevices();
  const file = `${devices.files.tempDir}clip.mp4`;
  const content = Uint8Array.from({ length: 2 * 1024 * 1024 }, (_, i) => (i * 13 + (i >>> 9)) & 0xff);
  await devices.files.write(file, content);
  const action = { has_pending_upload: true, local_file_path: file };

  // the user, its chat and its pending message, as the server's saved state (written past the access rules)
  const seed = new LocalCloud();
  const seeder = createLocalPlatform(seed, { devices });
  await seeder.auth.signInAnonymously();
  const uid = seeder.auth.currentUser!.uid;
  seeder.close();
  seed.database.commit([
    {
      op: 'set',
      path: 'chats_meet/c1',
      data: { members: [uid, 'peer'], members_now: [uid, 'peer'], created_by: uid, version: '2' },
    },
    {
      op: 'set',
      path: 'chats_meet/c1/messages/m1',
      data: { owner_uid: uid, type: 'video', text: '', action },
    },
  ]);
  writeFileSync(path.join(stateDir, STATE_FILE), JSON.stringify(seed.exportState()));

  const first = await run(0, ['--upload-chunk-delay-ms=40']);
  const port = Number(new URL(first.url).port);
  const platform = connectLocalPlatform(first.url, {
    devices,
    socket: {
      WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
      minBackoffMs: 20,
      maxBackoffMs: 200,
    },
  });
  clients.push(platform);
  const doc = platform.database.doc('chats_meet/c1/messages/m1');
  await until(
    async () => (await doc.get({ source: 'server' })).exists,
    'the restored session to read the message',
  );
  const scope = new RootScope()
    .offer(PlatformHolder, new PlatformHolder(platform))
    .offer(AuthHolder, new AuthHolder(platform.auth));
  const repo = new UploadRepository(scope);
  await repo.init();
  const task = MessageUploadTask.forMessage(uid, 'c1', { id: 'm1', ownerUid: uid, type: 'video', action });
  expect(await repo.addTask(task)).toBe(true);
  const uploader = repo.taskForKey(task.firestore_path!)!;
  await until(() => uploader.progress.value > 0.1, 'the upload to get under way');
  expect(uploader.progress.value).toBeLessThan(1);

  await kill(first.child);
  await run(port);

  await until(
    async () =>
      typeof ((await doc.get({ source: 'server' })).get('action') as { url?: unknown } | undefined)?.url ===
      'string',
    'the message to get its address',
  );
  const object = platform.storage.ref(`videos/${uid}/${md5Hex(content)}`);
  const md5Hash = (await object.getMetadata()).md5Hash!;
  expect(toHex(base64ToBytes(md5Hash))).toBe(md5Hex(content));
  expect(md5Hex(new Uint8Array(await download(await object.getDownloadURL())))).toBe(md5Hex(content));
  expect((await doc.get({ source: 'server' })).get('action')).toEqual({ url: await object.getDownloadURL() });
}, 90_000);
