import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';

/** A recorded voice file; the media feature gives it its fields. */
export interface RecordedFile {
  uri: string;
}

/** The recording in progress; the media feature gives it its fields. */
export type RecordingRecord = Readonly<Record<string, unknown>>;

/**
 * Voice recording.
 * Root repository: the media feature fills in the recorder.
 */
export class AudioRecorderRepository {
  recording: RecordingRecord = {};
  duration = new ValueHolder(0);
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly rootContext: RootScope,
    readonly files: Map<number, RecordedFile> = new Map(),
  ) {}

  init(): void {
    this.recording = {};
    this.duration = new ValueHolder(0);
  }

  reset(): void {
    this.files.clear();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
