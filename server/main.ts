/**
 * The local cloud server: `npx tsx server/main.ts [--port=8090] [--host=127.0.0.1] [--state-dir=.local-cloud]
 * [--max-seconds=N] [--compact-bytes=N] [--max-upload-bytes=N] [--upload-chunk-delay-ms=N]`. The port may also
 * come from LOCAL_CLOUD_PORT, the chunk delay from LOCAL_CLOUD_UPLOAD_CHUNK_DELAY_MS.
 */
import path from 'path';

import { startLocalCloudServer, type LocalCloudServerOptions } from './createServer';

function parseArgs(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([^=]+)(?:=(.*))?$/.exec(argv[i]);
    if (!m) throw new Error(`unknown argument ${argv[i]}`);
    const next = argv[i + 1];
    out[m[1]] = m[2] ?? (next !== undefined && !next.startsWith('--') ? (i++, next) : 'true');
  }
  return out;
}

function numberOption(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} must be a whole number, not "${text}"`);
  return n;
}

/** Runs the server from the command line; `fixed` options cannot be given as arguments. */
export async function runServer(fixed: Pick<LocalCloudServerOptions, 'rules'> = {}): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const server = await startLocalCloudServer({
    ...fixed,
    port: numberOption('port', args.port ?? process.env.LOCAL_CLOUD_PORT, 8090),
    host: args.host ?? '127.0.0.1',
    stateDir: path.resolve(args['state-dir'] ?? '.local-cloud'),
    maxSeconds: numberOption('max-seconds', args['max-seconds'], 0) || undefined,
    compactBytes: numberOption('compact-bytes', args['compact-bytes'], 0) || undefined,
    maxUploadBytes: numberOption('max-upload-bytes', args['max-upload-bytes'], 0) || undefined,
    uploadChunkDelayMs: numberOption(
      'upload-chunk-delay-ms',
      args['upload-chunk-delay-ms'] ?? process.env.LOCAL_CLOUD_UPLOAD_CHUNK_DELAY_MS,
      0,
    ),
  });
  const stop = (signal: string) => {
    console.log(`LocalCloudServer: ${signal}, writing the state and stopping`);
    void server.close();
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  await server.closed;
  process.exit(0);
}

export function runOrExit(fixed: Pick<LocalCloudServerOptions, 'rules'> = {}): void {
  runServer(fixed).catch((error: unknown) => {
    console.error(
      `LocalCloudServer: cannot start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}

// the development server, under the app's access rules; server/openServer.ts imports this file for its helpers
if (process.argv[1] && /main\.ts$/.test(process.argv[1])) runOrExit();
