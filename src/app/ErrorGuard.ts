import { appLog } from '@/core/appLog';
import type { CrashReporter, RecordedError } from '@/platform/crash';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Records every uncaught error at the crash reporter as fatal and never stops the client. Errors that come
 * before the crash reporter exists wait for it.
 */
export class ErrorGuard {
  private crash: CrashReporter | null = null;
  private pending: RecordedError[] = [];

  /** The crash reporter to record at; what came before goes out now. */
  attach(crash: CrashReporter): void {
    this.crash = crash;
    const waiting = this.pending;
    this.pending = [];
    for (const entry of waiting) this.send(entry);
  }

  /** An uncaught error (thrown or an unhandled rejection): fatal, no reason, no information lines. */
  record(error: unknown, stack?: string): void {
    appLog('ErrorGuard: uncaught error', { error, stack: stack ?? stackOf(error) });
    this.send({ error, stack: stack ?? stackOf(error), fatal: true });
  }

  /** An error the view toolkit reported while building a view: its context is the reason. */
  recordViewError(error: unknown, reason: string, information: string[]): void {
    appLog('ErrorGuard: ' + reason, { error, stack: stackOf(error) });
    this.send({ error, stack: stackOf(error), fatal: true, reason, information });
  }

  private send(entry: RecordedError): void {
    if (!this.crash) {
      this.pending.push(entry);
      return;
    }
    this.crash
      .recordError(entry)
      .catch((e: unknown) => appLog('ErrorGuard: recordError failed', { error: e }));
  }
}

/** The process-wide guard. */
export const errorGuard = new ErrorGuard();
