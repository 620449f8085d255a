import { pushPage } from '@/ui/navigation/navigation';
import {
  failingGate,
  showCreateProfilePrompt,
  showGetUsernamePrompt,
  showUnderagePrompt,
  showVerifyEmailPrompt,
} from '@/auth/postingGates';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { CameraPageResult } from '@/media/selection/editorFlows';

import { CameraPage, type CameraChatHeader } from './CameraPage';

export const cameraPageTransitionMs = 250;

/**
 * Opens the camera page once the user may post: guests and unverified users get their prompt; unless
 * `skipChecks`, so do users without a name and under-age users. Gives whether the page opened.
 */
export function openCameraPage(
  context: RootScope,
  onResult: (result: CameraPageResult) => void,
  skipChecks: boolean,
  heroTag?: string,
  chatHeader?: CameraChatHeader,
): boolean {
  const gate = failingGate(context, skipChecks);
  if (gate === 'createProfile') showCreateProfilePrompt(context);
  else if (gate === 'verifyEmail') showVerifyEmailPrompt(context);
  else if (gate === 'getUsername') showGetUsernamePrompt(context);
  else if (gate === 'underage') showUnderagePrompt(context);
  if (gate) return false;
  pushPage(<CameraPage onResult={onResult} heroTag={heroTag} chatHeader={chatHeader} />, {
    durationMs: cameraPageTransitionMs,
  }).catch((error: unknown) => appLog('openCameraPage: the page could not be opened', { error }));
  return true;
}
