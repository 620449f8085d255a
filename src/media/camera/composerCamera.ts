import type { ComposerCubit } from '@/chats/ComposerCubit';
import type { RootScope } from '@/core/RootScope';
import type { CameraPageResult } from '@/media/selection/editorFlows';

import { openCameraPage } from './openCameraPage';

/** The composer's camera: the page flies out of the story button, and its picture goes out as a snap. */
export function openComposerCamera(composer: ComposerCubit, root: RootScope, peerName: string | null): void {
  if (!composer.canSend) return;
  openCameraPage(root, (result) => void sendCameraResult(composer, result), true, 'StoryButtonCubit', { peerName });
}

/** A camera result as a one-time snap ("private_story") whose picture uploads afterwards. */
export function sendCameraResult(composer: ComposerCubit, result: CameraPageResult): Promise<void> {
  return composer.sendMessage('story', {
    action: { has_pending_upload: true, local_file_path: result.file, public: false },
  });
}
