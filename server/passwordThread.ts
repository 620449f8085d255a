/**
 * Password hashing on a thread of its own. WebCrypto's PBKDF2 runs on the libuv pool, where the log's disk
 * syncs wait too: a burst of sign-ups held every commit up behind it. Here each hash takes the thread, and the
 * pool stays free for the disk.
 */
import { Worker } from 'worker_threads';

import type { PasswordDeriver } from '@/platform/local/cloud/secrets';

// plain JavaScript, so the thread needs no TypeScript loader
const THREAD = `
const { parentPort } = require('worker_threads');
const { pbkdf2Sync } = require('crypto');
parentPort.on('message', ({ id, password, salt, iterations }) => {
  try {
    parentPort.postMessage({ id, hash: pbkdf2Sync(password, salt, iterations, 32, 'sha256').toString('hex') });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

export interface PasswordThread {
  derive: PasswordDeriver;
  close(): Promise<void>;
}

export function startPasswordThread(): PasswordThread {
  const worker = new Worker(THREAD, { eval: true });
  worker.unref();
  const waiting = new Map<number, { resolve(hash: string): void; reject(error: Error): void }>();
  let nextId = 1;
  worker.on('message', (m: { id: number; hash?: string; error?: string }) => {
    const w = waiting.get(m.id);
    waiting.delete(m.id);
    if (m.hash !== undefined) w?.resolve(m.hash);
    else w?.reject(new Error(m.error ?? 'password hashing failed'));
  });
  const failAll = (error: Error) => {
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  worker.on('error', failAll);
  worker.on('exit', () => failAll(new Error('the password thread has stopped')));
  return {
    derive: (password, salt, iterations) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, password, salt, iterations });
      }),
    close: () => worker.terminate().then(() => undefined),
  };
}
