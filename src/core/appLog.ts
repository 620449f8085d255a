export interface LogRecord {
  message: string;
  channel?: string;
  error?: unknown;
  stack?: string;
  time: number;
}

type Sink = (record: LogRecord) => void;

const sinks = new Set<Sink>();
let consoleOn = process.env.NODE_ENV !== 'test';
/** Debug lines go to the console in development builds (and in Node, which has no such flag); release builds keep warnings. */
const debugLines = typeof __DEV__ === 'undefined' || __DEV__;

/** The one logger: messages read "Component: event". */
export function appLog(message: string, options: { channel?: string; error?: unknown; stack?: string } = {}): void {
  const record: LogRecord = { message, ...options, time: Date.now() };
  for (const s of [...sinks]) s(record);
  if (!consoleOn) return;
  const prefix = options.channel ? `[${options.channel}] ` : '';
  if (options.error !== undefined) console.warn(prefix + message, options.error, options.stack ?? '');
  else if (debugLines) console.log(prefix + message);
}

/** Adds a sink (tests read the log through it). */
export function addLogSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

export function setConsoleLogging(on: boolean): void {
  consoleOn = on;
}

/** Collects log lines for a test. */
export function captureLog(): { lines: LogRecord[]; messages: () => string[]; stop: () => void } {
  const lines: LogRecord[] = [];
  const stop = addLogSink((r) => lines.push(r));
  return { lines, messages: () => lines.map((l) => l.message), stop };
}
