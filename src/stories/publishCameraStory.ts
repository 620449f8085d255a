import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { CameraPageResult } from '@/media/selection/editorFlows';

/** A camera-page result published as a story. stand-in: the stories feature fills it with its upload task. */
export async function publishCameraStory(_root: RootScope, result: CameraPageResult): Promise<void> {
  appLog(`StoryButtonCubit: story of ${result.file} is not published in this build yet`);
}
