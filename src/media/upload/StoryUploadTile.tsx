import { t } from 'i18next';
import { StyleSheet, View } from 'react-native';

import { useHolderValue, useRead } from '@/core/scopeContext';
import { showToast } from '@/ui/notices/showToast';
import { useUiTheme } from '@/ui/theme/uiTheme';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import { SignedUserRepository } from '@/auth/SignedUserRepository';

import { UploadRepository } from '../UploadRepository';
import type { RemovableDocuments, UploadTileShows } from './MediaUploadTile';
import { StoryUploadTask, storyPath, type PendingStory } from './StoryUploadTask';
import { UploadProgressTile } from './UploadProgressTile';
import {
  UploadRemoveButton,
  UploadStartButton,
  UploadTileCircle,
  UploadTileNothing,
} from './UploadTileParts';

/** What the tile of a pending story shows. */
export function storyUploadTileShows(
  repo: UploadRepository,
  uid: string | null,
  story: PendingStory,
): UploadTileShows {
  if (!uid || story.owner_uid !== uid) return 'nothing';
  const path = storyPath(story.id);
  if (repo.finished.get(path)) return 'nothing';
  const task = repo.findTaskByPath(path);
  if (task && repo.taskForKey(path)) return 'progress';
  if (!task) return story.local_file_path ? 'add' : 'remove';
  return 'start';
}

/** Hands a story's file to the uploads; tells the user when it is accepted. */
export async function uploadStory(
  repo: UploadRepository,
  uid: string,
  story: PendingStory,
  languages: readonly string[],
  notice: { text: string; color: string; background: string },
): Promise<boolean> {
  const accepted = await repo.addTask(StoryUploadTask.forStory(uid, story, languages));
  if (accepted)
    showToast(notice.text, { textStyle: { color: notice.color }, backgroundColor: notice.background });
  return accepted;
}

/** The upload control over the user's own pending story, on a shade across the whole picture. */
export function StoryUploadTile({ story, stories }: { story: PendingStory; stories: RemovableDocuments }) {
  const repo = useRead(UploadRepository);
  const signedUser = useRead(SignedUserRepository).signedUser;
  const uid = currentUserId(useRead(AuthHolder));
  const theme = useUiTheme();
  useHolderValue(repo.tasks);
  const path = storyPath(story.id);
  const shows = storyUploadTileShows(repo, uid, story);
  if (shows === 'nothing') return <UploadTileNothing />;
  let control;
  if (shows === 'progress') control = <UploadProgressTile uploader={repo.taskForKey(path)!} />;
  else if (shows === 'remove')
    control = <UploadRemoveButton onPress={() => void stories.removeDocument(story.id)} />;
  else if (shows === 'add') {
    const notice = { text: t('uploading'), color: theme.text, background: theme.surface };
    control = (
      <UploadStartButton
        onPress={() => void uploadStory(repo, uid!, story, signedUser.value.languages, notice)}
      />
    );
  } else control = <UploadStartButton onPress={() => void repo.startTask(repo.findTaskByPath(path)!)} />;
  return (
    <View testID="StoryUploadTile" style={styles.shade}>
      <UploadTileCircle>{control}</UploadTileCircle>
    </View>
  );
}

const styles = StyleSheet.create({
  shade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.26)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
