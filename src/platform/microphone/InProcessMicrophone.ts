import type { Files } from '@/platform/files';

import type { Microphone, MicrophonePermission, RecordingSettings } from './index';

/**
 * A microphone held in memory and steered by tests: its permission is set, its start can be made to fail or to
 * wait for `finishStart`, and a stopped recording leaves a small file at its path.
 */
export class InProcessMicrophone implements Microphone {
  readonly fileExtension = 'aac';
  readonly calls: { method: string; args: unknown[] }[] = [];
  permissionStatus: MicrophonePermission = 'granted';
  /** The answer of the next permission request; the current status when unset. */
  requestAnswer: MicrophonePermission | null = null;
  startError: Error | null = null;
  stopError: Error | null = null;
  /** While set, `start` waits until `finishStart` is called. */
  holdStart = false;
  private recordingPath: string | null = null;
  private pendingStart: (() => void) | null = null;

  constructor(private readonly files: Files) {}

  async permission(): Promise<MicrophonePermission> {
    this.calls.push({ method: 'permission', args: [] });
    return this.permissionStatus;
  }

  async requestPermission(): Promise<MicrophonePermission> {
    this.calls.push({ method: 'requestPermission', args: [] });
    if (this.requestAnswer) this.permissionStatus = this.requestAnswer;
    return this.permissionStatus;
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    this.calls.push({ method: 'start', args: [path, settings] });
    if (this.holdStart) await new Promise<void>((resolve) => (this.pendingStart = resolve));
    if (this.startError) throw this.startError;
    this.recordingPath = path;
  }

  /** Lets a held start finish. */
  finishStart(): void {
    this.pendingStart?.();
    this.pendingStart = null;
  }

  async stop(): Promise<string | null> {
    this.calls.push({ method: 'stop', args: [] });
    const path = this.recordingPath;
    this.recordingPath = null;
    if (this.stopError) throw this.stopError;
    if (path === null) return null;
    await this.files.write(path, new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]));
    return path;
  }

  async isRecording(): Promise<boolean> {
    return this.recordingPath !== null;
  }
}
