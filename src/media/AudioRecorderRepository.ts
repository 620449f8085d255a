import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import { voiceRecordingSettings, type Microphone } from '@/platform/microphone';
import { requestPermissionPrompt } from '@/ui/dialog/requestPermissionPrompt';

/** A voice file being written or just finished, in the client's own files. */
export interface RecordedFile {
  path: string;
}

export const recorderTickMs = 200;

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 13:45:12.123": the local time of a recording's start, as its file is named. */
export function recordingStamp(at: Date): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date} ${time}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The one voice recorder of the signed-in user: the microphone, the file being written (keyed by the composer
 * that started it) and the elapsed time in 200 ms ticks. At most one recording runs in the whole client.
 */
export class AudioRecorderRepository {
  /** Elapsed time of the current recording in milliseconds, a multiple of 200; 0 after every reset. */
  readonly elapsed = new ValueHolder(0);
  private recorder: Microphone | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** A start is between its first check and its end: a second one must not slip through. */
  private starting = false;

  constructor(
    readonly rootContext: RootScope,
    readonly files: Map<number, RecordedFile> = new Map(),
  ) {}

  init(): void {
    this.recorder = readPlatform(this.rootContext).microphone;
    this.elapsed.add(0);
  }

  private get microphone(): Microphone {
    this.recorder ??= readPlatform(this.rootContext).microphone;
    return this.recorder;
  }

  get isRecording(): boolean {
    return this.ticker !== null;
  }

  private async microphoneRecords(): Promise<boolean> {
    try {
      return (await this.microphone.isRecording()) === true;
    } catch {
      return false;
    }
  }

  /** Starts a recording for the composer `key`; false when one runs, the permission is missing or it fails. */
  async start(key: number): Promise<boolean> {
    if (this.starting || this.isRecording) return false;
    this.starting = true;
    try {
      if (await this.microphoneRecords()) return false;
      this.reset();
      const mic = this.microphone;
      if ((await mic.permission()) !== 'granted') {
        // a granted answer does not start the recording: the user presses again
        if ((await mic.requestPermission()) !== 'granted') requestPermissionPrompt('microphone');
        return false;
      }
      const path = `${readPlatform(this.rootContext).files.tempDir}${recordingStamp(new Date())}.${mic.fileExtension}`;
      await mic.start(path, voiceRecordingSettings);
      this.files.set(key, { path });
      this.startTicker();
      return true;
    } catch (error) {
      appLog(`Exception while starting recorder: ${String(error)}`);
      return false;
    } finally {
      this.starting = false;
    }
  }

  private startTicker(): void {
    let ticks = 0;
    this.ticker = setInterval(() => {
      ticks += 1;
      this.elapsed.add(ticks * recorderTickMs);
    }, recorderTickMs);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Ends the recording of composer `key` and hands over its file; none when that composer records nothing. */
  async stop(key: number): Promise<RecordedFile | null> {
    const file = this.files.get(key);
    if (!file) return null;
    try {
      await this.microphone.stop();
    } catch (error) {
      appLog(`Exception while stopping recorder: ${String(error)}`);
    }
    this.stopTicker();
    this.files.delete(key);
    return file;
  }

  /** Ends any recording and deletes its file. */
  async cancel(): Promise<void> {
    const records = await this.microphoneRecords();
    if (!records && !this.isRecording) return;
    if (records) {
      try {
        const path = await this.microphone.stop();
        if (path) {
          await readPlatform(this.rootContext).files.delete(path);
          appLog(`Local File Deleted: ${path}`);
        }
      } catch (error) {
        appLog(`Exception while stopping recorder: ${String(error)}`);
      }
    }
    this.stopTicker();
    this.reset();
  }

  reset(): void {
    this.files.clear();
    this.elapsed.add(0);
  }

  /** Sign-out: a recording under way is dropped with its file, nothing of it stays. */
  async clear(): Promise<void> {
    await this.cancel();
    this.files.clear();
    this.stopTicker();
  }
}
