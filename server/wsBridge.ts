import type { RawData, WebSocket } from 'ws';

import type { CloudConnection, CloudService, Json, LinkReply } from '@/platform/local/link';
import { CLOSE_SLOW_READER, type ServerFrame } from '@/platform/local/wsLink';

import type { FairTurns } from './FairTurns';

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
  /** Shared by every socket of the server, so each is served in its turn. */
  turns: FairTurns;
  /** Bytes a socket may have waiting to be sent; past them its requests are no longer read (default 16 MiB). */
  maxBufferedBytes?: number;
  /** Requests a socket may have read and not yet answered; past them its requests are no longer read. */
  maxInFlight?: number;
  /** How long a socket may stay over its byte cap before it is closed (default 10 s). */
  slowReaderMs?: number;
}

const DEFAULT_MAX_BUFFERED = 16 * 1024 * 1024;
const DEFAULT_MAX_IN_FLIGHT = 64;
const DEFAULT_SLOW_READER_MS = 10_000;
/** Far past the cap (events keep coming while requests are held back), the socket is closed at once. */
const HARD_CAP_FACTOR = 4;
/** A socket that does not take its close frame is cut after this. */
const CLOSE_GRACE_MS = 1000;

/**
 * Ties one socket to one cloud connection: the connection (bound by the hello to a session) says who writes,
 * never the frame. Requests of one socket are handled one after another, so writes commit in the order sent,
 * each in its turn among all sockets. A bad frame is refused to this socket only; the others never notice.
 *
 * Flow control: a socket that sends faster than it reads stops being read (its requests wait in its own
 * kernel buffers) while it has too many requests unanswered or too many bytes waiting to be sent; one that
 * stays over the byte cap is closed with `CLOSE_SLOW_READER`, so it can never grow the server without bound.
 */
export function bridgeSocket(socket: WebSocket, connection: CloudConnection, options: BridgeOptions): void {
  const maxBuffered = options.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED;
  const maxInFlight = options.maxInFlight ?? DEFAULT_MAX_IN_FLIGHT;
  const slowReaderMs = options.slowReaderMs ?? DEFAULT_SLOW_READER_MS;
  let open = true;
  /** Requests read and not yet answered (waiting, being handled, or their reply waiting for the disk). */
  let inFlight = 0;
  /** Bytes of frames made and not yet handed to the socket. */
  let outBytes = 0;
  let paused = false;
  let overSince: number | null = null;
  let overTimer: ReturnType<typeof setTimeout> | null = null;
  /** Wakes the requests that wait for the replies before them to drain. */
  let wake: (() => void) | null = null;

  const waitingBytes = () => outBytes + socket.bufferedAmount;

  const closeSlow = () => {
    if (!open) return;
    options.log(
      `LocalCloudServer: closed a socket that does not read its replies (${waitingBytes()} bytes waiting to be sent)`,
    );
    shut();
    socket.close(CLOSE_SLOW_READER, 'the client does not read its replies');
    setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
  };

  /** Pauses or resumes reading, and keeps the clock of a socket over its byte cap. */
  const regulate = () => {
    if (!open) return;
    const bytes = waitingBytes();
    if (bytes > maxBuffered * HARD_CAP_FACTOR) {
      closeSlow();
      return;
    }
    if (bytes > maxBuffered) {
      if (overSince === null) {
        overSince = Date.now();
        overTimer = setTimeout(() => {
          overTimer = null;
          if (open && waitingBytes() > maxBuffered) closeSlow();
          else regulate();
        }, slowReaderMs);
        overTimer.unref();
      }
    } else if (overSince !== null) {
      overSince = null;
      if (overTimer) clearTimeout(overTimer);
      overTimer = null;
    }
    const over = inFlight >= maxInFlight || bytes > maxBuffered;
    const under = inFlight <= maxInFlight / 2 && bytes <= maxBuffered / 2;
    if (wake && bytes <= maxBuffered / 2) {
      wake();
      wake = null;
    }
    if (over && !paused) {
      paused = true;
      socket.pause();
    } else if (paused && under) {
      paused = false;
      socket.resume();
    }
  };

  let out: Promise<void> = Promise.resolve();
  /**
   * Frames leave in the order they were made, each once the state it tells of is on disk: a client that heard
   * of its write (reply or "committed" event) keeps it even if the server is killed the moment after.
   */
  const send = (frame: ServerFrame, answers = false) => {
    let line = JSON.stringify(frame);
    const size = line.length;
    outBytes += size;
    regulate();
    out = out.then(async () => {
      try {
        await options.durable?.();
      } catch (error) {
        options.log(
          `LocalCloudServer: cannot keep the state: ${error instanceof Error ? error.message : String(error)}`,
        );
        // a change that may not survive a restart is never answered as done
        if ('reply' in frame && frame.reply?.ok) {
          line = JSON.stringify({
            id: frame.id,
            reply: {
              ok: false,
              error: { code: 'unavailable', message: 'the local cloud cannot keep its state right now' },
            },
          });
        }
      }
      outBytes -= size;
      if (answers) inFlight--;
      if (open && socket.readyState === socket.OPEN) socket.send(line, () => regulate());
      regulate();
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

  const queue: (() => Promise<void>)[] = [];
  let running = false;
  const run = async () => {
    running = true;
    while (open && queue.length) {
      // requests read before the socket was paused wait too: each reply would only add to what is unread
      if (waitingBytes() > maxBuffered) await new Promise<void>((resolve) => (wake = resolve));
      if (!open) break;
      await options.turns.take();
      if (!open) break;
      await queue.shift()!();
    }
    running = false;
  };

  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (!open) return;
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
    inFlight++;
    regulate();
    queue.push(async () => {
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
      send({ id, reply }, true);
    });
    if (!running) void run();
  });

  /** Drops what waits; the connection's listeners and session binding end with it. */
  const shut = () => {
    if (!open) return;
    open = false;
    queue.length = 0;
    if (overTimer) clearTimeout(overTimer);
    wake?.();
    offEvents();
    connection.close();
  };
  socket.on('close', shut);
  socket.on('error', (error) => options.log(`LocalCloudServer: socket error: ${error.message}`));
}
