import type { Files } from '@/platform/files';

import type { Microphone, MicrophonePermission, RecordingSettings } from './index';

/** The browser's own pieces this recorder uses; tests may hand in stand-ins. */
export interface WebAudioGlobals {
  mediaDevices: MediaDevices | undefined;
  permissions: Permissions | undefined;
  MediaRecorder: typeof MediaRecorder | undefined;
  URL: typeof URL;
}

function browserGlobals(): WebAudioGlobals {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return {
    mediaDevices: nav?.mediaDevices,
    permissions: nav?.permissions,
    MediaRecorder: typeof MediaRecorder !== 'undefined' ? MediaRecorder : undefined,
    URL,
  };
}

/** Chromium and Firefox record Opus in WebM; the first type the browser takes wins. */
const preferredTypes = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
  startedAt: number;
}

/**
 * A recorder's WebM names no duration, so players show none and cannot seek; the file is given its length.
 * Should that fail, the recording is kept as it is: it still plays. The fixer is fetched with the first recording
 * (a chunk of its own on the web), not with the first load.
 */
async function withDuration(blob: Blob, durationMs: number): Promise<Blob> {
  if (!blob.type.startsWith('audio/webm')) return blob;
  try {
    const { default: fixWebmDuration } = await import('fix-webm-duration');
    return await fixWebmDuration(blob, durationMs, { logger: false });
  } catch {
    return blob;
  }
}

/**
 * The browser's microphone over getUserMedia and MediaRecorder. The recording is kept as a Blob in the
 * client's files under the asked path, so the upload reads it like any other local file.
 */
export class WebMicrophone implements Microphone {
  readonly fileExtension = 'webm';
  private session: Session | null = null;

  constructor(
    private readonly files: Files,
    private readonly g: WebAudioGlobals = browserGlobals(),
  ) {}

  async permission(): Promise<MicrophonePermission> {
    try {
      const status = await this.g.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'denied';
    } catch {
      // a browser that cannot tell answers when asked
    }
    return 'undetermined';
  }

  async requestPermission(): Promise<MicrophonePermission> {
    if (!this.g.mediaDevices) return 'denied';
    try {
      const stream = await this.g.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    const Recorder = this.g.MediaRecorder;
    if (!this.g.mediaDevices || !Recorder) throw new Error('this browser cannot record audio');
    if (this.session) throw new Error('a recording is already under way');
    const stream = await this.g.mediaDevices.getUserMedia({ audio: { sampleRate: settings.sampleRate } });
    try {
      const mimeType = preferredTypes.find((t) => Recorder.isTypeSupported(t));
      const recorder = new Recorder(stream, { mimeType, audioBitsPerSecond: settings.bitRate });
      const session: Session = { recorder, stream, chunks: [], path, startedAt: Date.now() };
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) session.chunks.push(event.data);
      };
      recorder.start();
      this.session = session;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  async stop(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    this.session = null;
    const { recorder, stream, chunks, path } = session;
    try {
      if (recorder.state !== 'inactive') {
        await new Promise<void>((resolve, reject) => {
          recorder.onstop = () => resolve();
          recorder.onerror = () => reject(new Error('the recorder failed while stopping'));
          recorder.stop();
        });
      }
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
    const blob = await withDuration(
      new Blob(chunks, { type: recorder.mimeType || 'audio/webm' }),
      Date.now() - session.startedAt,
    );
    // copying from the Blob's address keeps its type with the stored file
    const address = this.g.URL.createObjectURL(blob);
    try {
      await this.files.copy(address, path);
    } finally {
      this.g.URL.revokeObjectURL(address);
    }
    return path;
  }

  async isRecording(): Promise<boolean> {
    return this.session !== null;
  }
}
