import type { RawData, WebSocket } from 'ws';

import type { CloudConnection, CloudService, Json, LinkReply } from '@/platform/local/link';
import type { ServerFrame } from '@/platform/local/wsLink';

const SERVICES = new Set(['session', 'db', 'auth', 'storage', 'http', 'push', 'analytics', 'crash']);

type Parsed =
  | { ok: true; id: number; service: string; op: string; args: Json }
  | { ok: false; id?: number; message: string };

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** Reads one client frame; anything but `{ id, service, op, args }` is refused, naming the id when it has one. */
export function parseClientFrame(text: string): Parsed {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return { ok: false, message: 'the frame is not JSON' };
  }
  if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) {
    return { ok: false, message: 'the frame is not an object' };
  }
  const { id, service, op, args } = frame as Record<string, unknown>;
  if (!isId(id)) return { ok: false, message: 'the frame has no valid id' };
  if (typeof service !== 'string' || !SERVICES.has(service)) {
    return { ok: false, id, message: `unknown service ${JSON.stringify(service)}` };
  }
  if (typeof op !== 'string' || op === '') return { ok: false, id, message: 'the frame has no op' };
  return { ok: true, id, service, op, args: (args ?? null) as Json };
}

/** The id of a frame too large to parse, read from its start (the client writes the id first). */
export function leadingId(bytes: Buffer): number | undefined {
  const match = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*[,}]/.exec(bytes.subarray(0, 64).toString('utf8'));
  return match ? Number(match[1]) : undefined;
}

const text = (data: RawData): Buffer =>
  Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);

export interface BridgeOptions {
  maxFrameBytes: number;
  log: (line: string) => void;
  /** Settles once every change so far is on disk; each frame to the client waits for it. */
  durable?: () => Promise<void>;
}

/**
 * Ties one socket to one cloud connection: the connection (bound by the hello to a session) says who writes,
 * never the frame. Requests of one socket are handled one after another, so writes commit in the order sent.
 * A bad frame is refused to this socket only; the others never notice.
 */
export function bridgeSocket(socket: WebSocket, connection: CloudConnection, options: BridgeOptions): void {
  let queue: Promise<void> = Promise.resolve();
  let open = true;

  let out: Promise<void> = Promise.resolve();
  /**
   * Frames leave in the order they were made, each once the state it tells of is on disk: a client that heard
   * of its write (reply or "committed" event) keeps it even if the server is killed the moment after.
   */
  const send = (frame: ServerFrame) => {
    out = out.then(async () => {
      try {
        await options.durable?.();
      } catch (error) {
        options.log(
          `LocalCloudServer: cannot keep the state: ${error instanceof Error ? error.message : String(error)}`,
        );
        // a change that may not survive a restart is never answered as done
        if ('reply' in frame && frame.reply?.ok) {
          frame = {
            id: frame.id,
            reply: {
              ok: false,
              error: { code: 'unavailable', message: 'the local cloud cannot keep its state right now' },
            },
          } as ServerFrame;
        }
      }
      if (open && socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    });
  };
  const refuse = (message: string, id?: number) => {
    options.log(`LocalCloudServer: refused a frame: ${message}`);
    send(
      id === undefined
        ? { refused: { code: 'invalid-argument', message } }
        : { id, refused: { code: 'invalid-argument', message } },
    );
  };

  const offEvents = connection.onEvent((event) => send({ event }));

  socket.on('message', (data: RawData, isBinary: boolean) => {
    const bytes = text(data);
    if (bytes.length > options.maxFrameBytes) {
      refuse(`the frame is larger than ${options.maxFrameBytes} bytes`, leadingId(bytes));
      return;
    }
    if (isBinary) {
      refuse('binary frames are not accepted', leadingId(bytes));
      return;
    }
    const parsed = parseClientFrame(bytes.toString('utf8'));
    if (!parsed.ok) {
      refuse(parsed.message, parsed.id);
      return;
    }
    const { id, service, op, args } = parsed;
    queue = queue.then(async () => {
      let reply: LinkReply;
      try {
        reply = await connection.handle({ service: service as CloudService, op, args });
      } catch (error) {
        // the cloud turns its own refusals into replies; anything thrown here is a fault of ours
        options.log(
          `LocalCloudServer: ${service}.${op} failed: ${error instanceof Error ? error.stack : String(error)}`,
        );
        reply = { ok: false, error: { code: 'internal', message: 'the local cloud failed on this request' } };
      }
      send({ id, reply });
    });
  });

  socket.on('close', () => {
    open = false;
    offEvents();
    connection.close();
  });
  socket.on('error', (error) => options.log(`LocalCloudServer: socket error: ${error.message}`));
}
