import {
  AudioModule,
  AudioQuality,
  getRecordingPermissionsAsync,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type PermissionResponse,
  type RecordingOptions,
} from 'expo-audio';

import type { Files } from '@/platform/files';

import type { Microphone, MicrophonePermission, RecordingSettings } from './index';

export function permissionOf(
  response: Pick<PermissionResponse, 'status' | 'canAskAgain'>,
): MicrophonePermission {
  if (response.status === 'granted') return 'granted';
  if (response.status === 'denied') return response.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'undetermined';
}

/** AAC in an ADTS stream on both systems, so the ".aac" name tells the truth. */
function optionsOf(settings: RecordingSettings): RecordingOptions {
  const common = { sampleRate: settings.sampleRate, bitRate: settings.bitRate, numberOfChannels: 1 };
  return {
    ...common,
    extension: '.aac',
    android: { outputFormat: 'aac_adts', audioEncoder: 'aac' },
    ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH },
    web: { bitsPerSecond: settings.bitRate },
  };
}

/**
 * The phone's microphone over expo-audio. The module writes into its own cache folder; the finished file is
 * moved to the asked path, so documents and upload records name a file the client owns.
 */
export class NativeMicrophone implements Microphone {
  readonly fileExtension = 'aac';
  private recorder: AudioRecorder | null = null;
  private path: string | null = null;

  constructor(private readonly files: Files) {}

  async permission(): Promise<MicrophonePermission> {
    return permissionOf(await getRecordingPermissionsAsync());
  }

  async requestPermission(): Promise<MicrophonePermission> {
    return permissionOf(await requestRecordingPermissionsAsync());
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    if (this.recorder) throw new Error('a recording is already under way');
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const options = optionsOf(settings);
    // eslint-disable-next-line import/namespace -- AudioModule is the native module object, not a namespace
    const recorder = new AudioModule.AudioRecorder(options);
    try {
      await recorder.prepareToRecordAsync(options);
      recorder.record();
    } catch (error) {
      recorder.release();
      throw error;
    }
    this.recorder = recorder;
    this.path = path;
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const path = this.path;
    if (!recorder || !path) return null;
    this.recorder = null;
    this.path = null;
    try {
      await recorder.stop();
      const written = recorder.uri;
      if (!written) return null;
      await this.files.copy(written, path);
      await this.files.delete(written).catch(() => undefined);
      return path;
    } finally {
      recorder.release();
      await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
    }
  }

  async isRecording(): Promise<boolean> {
    return this.recorder?.isRecording ?? false;
  }
}
