import { t } from 'i18next';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { showToast } from '@/ui/notices/showToast';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { readPlatform } from '@/session/PlatformHolder';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { openCameraPage } from '@/media/camera/openCameraPage';
import type { CameraPageResult } from '@/media/selection/editorFlows';

import { addStory } from './data/stories';
import { storyDocumentMap, type StoryToPublish } from './storyDocumentMap';

/**
 * Writes the new story's document before its picture is uploaded; the own-stories listener hands it to the
 * uploads. A failed write reaches the caller. Gives the story id.
 */
export async function publishStory(root: RootScope, story: StoryToPublish): Promise<string> {
  const uid = currentUserId(root.read(AuthHolder));
  if (!uid) throw new Error('publishStory: nobody is signed in');
  const platform = readPlatform(root);
  const map = storyDocumentMap(story, {
    uid,
    sensitive: root.read(SignedUserRepository).signedUser.value.sensitive,
    buildNumber: platform.packageInfo.buildNumber,
  });
  return addStory(platform.database, map);
}

/**
 * The story creation flow: the camera page, whose editor result is published. The camera and editor are
 * closed by then, so a failed publish is told here.
 */
export function openStoryCreation(root: RootScope): boolean {
  return openCameraPage(root, (result: CameraPageResult) => void publishCameraResult(root, result), false);
}

export async function publishCameraResult(root: RootScope, result: CameraPageResult): Promise<void> {
  try {
    await publishStory(root, result);
  } catch (error) {
    appLog('publishStory: the story could not be published', { error });
    showToast(t('appealItemLoadingError'));
  }
}
