/** Helpers of the server tests: a bare socket speaking the wire by hand, and the server as its own process. */
import { spawn, type ChildProcess } from 'child_process';
import path from 'path';

import WebSocket from 'ws';

export type Frame = Record<string, unknown> & {
  id?: number;
  reply?: { ok: boolean; result?: unknown; error?: { code: string; message?: string } };
};

/** A socket that sends frames as a broken or hostile client would, and waits for the frames that come back. */
export async function rawSocket(url: string, options: { localAddress?: string } = {}) {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/ws`, options);
  const frames: Frame[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let closed = false;
  ws.once('close', () => (closed = true));
  const waitFor = async (test: (f: Frame) => boolean, ms = 5000): Promise<Frame> => {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = frames.find(test);
      if (found) return found;
      if (closed || Date.now() > deadline)
        throw new Error(
          `no such frame${closed ? ' (socket closed)' : ''}; got ${JSON.stringify(frames).slice(0, 500)}`,
        );
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  let nextId = 1;
  const call = async (service: string, op: string, args: unknown = null): Promise<Frame> => {
    const id = nextId++;
    ws.send(JSON.stringify({ id, service, op, args }));
    return waitFor((f) => f.id === id);
  };
  return { ws, frames, waitFor, call, send: (text: string) => ws.send(text) };
}

/**
 * Starts the server as a process of its own (so a kill -9 hits the server itself); resolves once it listens.
 * `open`: without the access rules (server/openServer.ts), for raw-socket tests of the server's mechanics.
 */
export function spawnServer(
  stateDir: string,
  extraArgs: string[] = [],
  open = false,
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        open ? 'server/openServer.ts' : 'server/main.ts',
        '--port=0',
        `--state-dir=${stateDir}`,
        '--max-seconds=120',
        ...extraArgs,
      ],
      { cwd: path.resolve(__dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, url: m[1], output: () => out });
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
  });
}

/** Kills the process at once, as a crash or a pulled plug would. */
export function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}
