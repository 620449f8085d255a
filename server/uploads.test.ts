/**
 * @jest-environment node
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { bytesToBase64 } from '@/platform/local/bytes';

import { startLocalCloudServer, type LocalCloudServer } from './createServer';
import { rawSocket } from './testing';

let stateDir: string;
let server: LocalCloudServer | null;
let logLines: string[];

beforeEach(() => {
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'halvane-uploads-'));
  server = null;
  logLines = [];
});

afterEach(async () => {
  await server?.close();
  rmSync(stateDir, { recursive: true, force: true });
});

const start = async (maxFrameBytes?: number) =>
  (server = await startLocalCloudServer({
    port: 0,
    stateDir,
    seed: false,
    log: (l) => logLines.push(l),
    maxFrameBytes,
    // uploads on disk, over any paths: the storage rules have their own tests
    rules: null,
  }));
const parts = (dir: string) => readdirSync(dir).filter((n) => n.endsWith('.part'));

describe('uploads on disk', () => {
  it('keeps the bytes of an upload under way in a temporary file, and drops it with the connection', async () => {
    const s = await start();
    const files = path.join(stateDir, 'files');
    const client = await rawSocket(s.url);
    await client.call('auth', 'signInAnonymously');
    const begun = await client.call('storage', 'begin', { path: 'images/u/a.bin', totalBytes: 8 });
    const { uploadId } = begun.reply!.result as { uploadId: string };
    const bytes = Uint8Array.from([1, 2, 3, 4]);
    await client.call('storage', 'chunk', { uploadId, offset: 0, data: bytesToBase64(bytes) });
    expect(parts(files)).toHaveLength(1);
    expect([...readFileSync(path.join(files, parts(files)[0]))]).toEqual([1, 2, 3, 4]);

    await client.call('storage', 'chunk', { uploadId, offset: 4, data: bytesToBase64(bytes) });
    expect((await client.call('storage', 'finish', { uploadId })).reply?.ok).toBe(true);
    expect(parts(files)).toEqual([]);
    expect([...readFileSync(path.join(files, 'images', 'u', 'a.bin'))]).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);

    const again = await client.call('storage', 'begin', { path: 'images/u/b.bin', totalBytes: 8 });
    const second = (again.reply!.result as { uploadId: string }).uploadId;
    await client.call('storage', 'chunk', { uploadId: second, offset: 0, data: bytesToBase64(bytes) });
    expect(parts(files)).toHaveLength(1);
    client.ws.close();
    for (let i = 0; i < 100 && parts(files).length; i++) await new Promise((r) => setTimeout(r, 10));
    expect(parts(files)).toEqual([]);
  });

  it('removes the temporary files a killed server left under files/ when it starts', async () => {
    const files = path.join(stateDir, 'files');
    mkdirSync(path.join(files, 'images', 'u'), { recursive: true });
    writeFileSync(path.join(files, '.upload-123-0.part'), 'half an upload');
    writeFileSync(path.join(files, 'images', 'u', '.a.bin.123.0.tmp'), 'half a file');
    writeFileSync(path.join(files, 'images', 'u', 'kept.bin'), 'a stored file');
    await start();
    expect(readdirSync(files)).toEqual(['images']);
    expect(readdirSync(path.join(files, 'images', 'u'))).toEqual(['kept.bin']);
    expect(logLines.join('\n')).toContain('removed 2 unfinished file writes');
  });
});

describe('HTTP bodies over the limit', () => {
  it.each([
    ['announced by its length', true],
    ['sent in chunks', false],
  ])('get their 413 before the connection closes (%s)', async (_how, announced) => {
    const s = await start(64 * 1024);
    const status = await new Promise<number | string>((resolve) => {
      const request = http.request(`${s.url}/fcm/send`, {
        method: 'POST',
        headers: announced ? { 'content-length': String(8 * 1024 * 1024) } : {},
      });
      request.on('response', (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      request.on('error', (e) => resolve(`error: ${e.message}`));
      const chunk = Buffer.alloc(256 * 1024);
      let sent = 0;
      const pump = () => {
        while (sent < 32) {
          sent++;
          if (!request.write(chunk)) return void request.once('drain', pump);
        }
        request.end();
      };
      pump();
    });
    expect(status).toBe(413);
  });
});
