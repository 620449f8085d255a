import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';

import { AudioRecorderRepository } from '../AudioRecorderRepository';

/** Recordings of this length or less are dropped: a tap is not a message. */
export const shortestVoiceMs = 999;

/** What the voice recorder needs of a composer. */
export interface VoiceComposer {
  readonly identityKey: number;
  setIdle(): void;
  sendMessage(kind: 'voice', options: { action: Record<string, unknown> }): Promise<void>;
}

/**
 * Ends the composer's recording and sends it as a voice message waiting for its upload; a recording of
 * under a second is deleted instead. The duration is counted in whole ticks, not read from the file.
 */
export async function stopAndSendVoice(root: RootScope, composer: VoiceComposer): Promise<void> {
  const recorder = root.read(AudioRecorderRepository);
  const file = await recorder.stop(composer.identityKey);
  if (!file) return;
  appLog(`RecorderButtonCubit: ${file.path}`);
  const ms = Math.floor(recorder.elapsed.value);
  if (ms > shortestVoiceMs) {
    // the pending-upload fields sit in "action", where the conversation page and the uploads look for them
    await composer.sendMessage('voice', {
      action: { has_pending_upload: true, local_file_path: file.path, milliseconds: ms },
    });
    recorder.reset();
    return;
  }
  appLog(`RecorderButtonCubit: Record too short: ${ms}`);
  await deleteLocalFile(root, file.path);
}

export async function deleteLocalFile(root: RootScope, path: string): Promise<void> {
  try {
    await readPlatform(root).files.delete(path);
    appLog(`Local File Deleted: ${path}`);
  } catch {
    appLog('Exception while deleting local file.');
  }
}

/** Back to idle, and the recording under way is dropped with its file. */
export async function cancelRecording(root: RootScope, composer: VoiceComposer): Promise<void> {
  composer.setIdle();
  await root.read(AudioRecorderRepository).cancel();
}
