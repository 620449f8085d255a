/** The device's microphone recorder: records to a file path of the client's own files. */

/** What the recorder is asked to record; phones honour all of it, the browser takes the bit rate only. */
export interface RecordingSettings {
  encoder: 'aac';
  bitRate: number;
  sampleRate: number;
}

/** The microphone permission in the client's terms; "permanentlyDenied" can only be changed in the settings. */
export type MicrophonePermission = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

export interface Microphone {
  /** The file name ending the recorder writes ("aac" on phones, "webm" in the browser). */
  readonly fileExtension: string;
  /** The current permission, without asking the user. */
  permission(): Promise<MicrophonePermission>;
  /** Asks the user for the permission (where the system still allows it to ask) and gives the answer. */
  requestPermission(): Promise<MicrophonePermission>;
  /** Starts recording into `path`; fails when the microphone cannot be opened. */
  start(path: string, settings: RecordingSettings): Promise<void>;
  /** Ends the recording; the path of the written file, or none when nothing was recording. */
  stop(): Promise<string | null>;
  /** Whether a recording is under way (no answer counts as false). */
  isRecording(): Promise<boolean>;
}

export const voiceRecordingSettings: RecordingSettings = {
  encoder: 'aac',
  bitRate: 128000,
  sampleRate: 44100,
};
