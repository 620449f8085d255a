export interface RecordedError {
  error: unknown;
  stack?: string;
  fatal: boolean;
  reason?: string;
  information?: string[];
}

export interface CrashReporter {
  recordError(entry: RecordedError): Promise<void>;
  log(message: string): void;
}
