import { log, recordError, setAttribute } from '@react-native-firebase/crashlytics';
import type { Crashlytics } from '@react-native-firebase/crashlytics';

import type { CrashReporter, RecordedError } from '@/platform/crash';

// the attribute by which the crash service tells a fatal JavaScript error from a non-fatal one. The module's own
// handler of uncaught errors sets it too; firebase.json turns that handler's report off and passes the error on to
// our error guard, which records it here, so each error is reported once.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** The `CrashReporter` port over the native crash reporter. */
export class NativeCrashReporter implements CrashReporter {
  constructor(private readonly crashlytics: Crashlytics) {}

  async recordError(entry: RecordedError): Promise<void> {
    // the reason and the information lines go into the log that travels with the report
    if (entry.reason) log(this.crashlytics, entry.reason);
    for (const line of entry.information ?? []) log(this.crashlytics, line);
    const error = asError(entry.error);
    if (entry.stack && !error.stack) error.stack = entry.stack;
    // seconds, rounded up past the record, as the service matches the flag to the next report after it
    if (entry.fatal)
      await setAttribute(this.crashlytics, FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
    recordError(this.crashlytics, error);
  }

  log(message: string): void {
    log(this.crashlytics, message);
  }
}
