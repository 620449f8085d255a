import { useHolderValue, useRead } from '@/core/scopeContext';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';

import { UploadRepository } from '../UploadRepository';
import {
  MessageUploadTask,
  messageLocalFilePath,
  messagePath,
  type PendingMessage,
} from './MessageUploadTask';
import { UploadProgressTile } from './UploadProgressTile';
import {
  UploadRemoveButton,
  UploadStartButton,
  UploadTileCircle,
  UploadTileNothing,
  UploadTileSpinner,
} from './UploadTileParts';

/** The loaded messages of the chat: a removal deletes the document and drops it from the list. */
export interface RemovableDocuments {
  removeDocument(id: string): Promise<void>;
}

export type UploadTileShows = 'nothing' | 'progress' | 'processing' | 'remove' | 'add' | 'start';

/** What the tile of a pending message shows, in the order the conditions are asked. */
export function mediaUploadTileShows(
  repo: UploadRepository,
  uid: string | null,
  chatId: string,
  message: PendingMessage,
): UploadTileShows {
  // a peer's pending message is uploaded by the peer's phone; this one has nothing to offer
  if (!uid || !message.id || message.ownerUid !== uid) return 'nothing';
  const path = messagePath(chatId, message.id);
  if (repo.finished.get(path)) return 'nothing';
  const task = repo.findTaskByPath(path);
  if (task && repo.taskForKey(path)) return 'progress';
  if (task && repo.isProcessing(path)) return 'processing';
  if (!task) return messageLocalFilePath(message) ? 'add' : 'remove';
  return 'start';
}

/** The upload control over a pending media message of the conversation. */
export function MediaUploadTile({
  message,
  chatId,
  messages,
}: {
  message: PendingMessage;
  chatId: string;
  messages: RemovableDocuments;
}) {
  const repo = useRead(UploadRepository);
  const uid = currentUserId(useRead(AuthHolder));
  // rebuilt whenever the task list changes
  useHolderValue(repo.tasks);
  const path = messagePath(chatId, message.id ?? '');
  const shows = mediaUploadTileShows(repo, uid, chatId, message);
  if (shows === 'nothing') return <UploadTileNothing />;
  let control;
  switch (shows) {
    case 'progress':
      control = <UploadProgressTile uploader={repo.taskForKey(path)!} />;
      break;
    case 'processing':
      control = <UploadTileSpinner />;
      break;
    case 'remove':
      control = <UploadRemoveButton onPress={() => void messages.removeDocument(message.id!)} />;
      break;
    case 'add':
      control = (
        <UploadStartButton
          onPress={() => void repo.addTask(MessageUploadTask.forMessage(uid!, chatId, message))}
        />
      );
      break;
    case 'start':
      control = <UploadStartButton onPress={() => void repo.startTask(repo.findTaskByPath(path)!)} />;
      break;
  }
  return <UploadTileCircle>{control}</UploadTileCircle>;
}
