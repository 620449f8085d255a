import { appLog } from '@/core/appLog';
import type { CrashReporter, RecordedError } from '@/platform/crash';

import type { CloudOutbox } from './CloudOutbox';

const KEPT_LOG_LINES = 64;

function describe(error: unknown): { name: string | null; message: string; stack: string | null } {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack ?? null };
  let message: string;
  try {
    message = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    message = String(error);
  }
  return { name: null, message, stack: null };
}

/**
 * Crash reports recorded by the local cloud and written to the developer log. The lines given to `log` travel
 * with the next report, as the crash SDK's breadcrumbs do.
 */
export class LocalCrashReporter implements CrashReporter {
  private lines: string[] = [];

  constructor(private readonly outbox: CloudOutbox) {}

  async recordError(entry: RecordedError): Promise<void> {
    const { name, message, stack } = describe(entry.error);
    const info = entry.information?.length ? ` | ${entry.information.join(' | ')}` : '';
    appLog(`CrashReporter: ${entry.fatal ? 'fatal' : 'non-fatal'} ${entry.reason ?? message}${info}`, {
      channel: 'crash',
      error: entry.error,
      stack: entry.stack ?? stack ?? undefined,
    });
    const logs = this.lines;
    this.lines = [];
    // cut to what the cloud takes, so an oversized report is shortened rather than refused
    const cut = (text: string | null | undefined, max: number) => (text == null ? null : text.slice(0, max));
    void this.outbox.send('recordError', {
      fatal: entry.fatal,
      name: cut(name, 200),
      message: cut(message, 10_000)!,
      stack: cut(entry.stack ?? stack, 100_000),
      reason: cut(entry.reason, 10_000),
      information: (entry.information ?? []).slice(0, 500).map((line) => String(line)),
      logs,
    });
  }

  log(message: string): void {
    this.lines.push(message);
    if (this.lines.length > KEPT_LOG_LINES) this.lines.shift();
    appLog(message, { channel: 'crash' });
  }
}
