import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScopeProvider } from '@/core/scopeContext';
import { LocalCloud } from '@/platform/local';

import { FirebaseUploader } from './FirebaseUploader';
import { MediaUploadTile } from './MediaUploadTile';
import { MessageUploadTask, messagePath, type PendingMessage } from './MessageUploadTask';
import { StoryUploadTile } from './StoryUploadTile';
import { StoryUploadTask, type PendingStory } from './StoryUploadTask';
import { uploadPhones, type Phone } from './uploadTestKit';

const { phone } = uploadPhones();
const chat = 'c1';

type Row = {
  name: string;
  local?: string;
  owner?: 'me' | 'peer';
  finished?: boolean;
  task?: boolean;
  uploader?: boolean;
  processing?: boolean;
  shows: string;
};

function uploaderFor(p: Phone): FirebaseUploader {
  const u = new FirebaseUploader({
    file: 'f',
    files: p.devices.files,
    metadata: {},
    reference: p.root.platform.storage.ref('x'),
    onUploadEnd: () => undefined,
  });
  u.progress.value = 0.25;
  return u;
}

/** Puts the repository in the row's state for the document at `path`. */
function arrange(p: Phone, row: Row, path: string, task: MessageUploadTask | StoryUploadTask) {
  if (row.finished) p.repo.finished.set(path, true);
  if (row.task) p.repo.tasks.value = [task];
  if (row.uploader) p.repo.uploaders.set(path, uploaderFor(p));
  if (row.processing) p.repo.processing.set(path, true);
}

describe('MediaUploadTile', () => {
  const rows: Row[] = [
    { name: 'an ended upload', finished: true, task: true, uploader: true, shows: 'UploadTileNothing' },
    { name: 'a running upload', task: true, uploader: true, shows: 'UploadProgressTile' },
    { name: 'a file being prepared', task: true, processing: true, shows: 'UploadTileSpinner' },
    { name: 'no task and no local file', local: '', shows: 'UploadRemoveButton' },
    { name: 'no task and a local file', shows: 'UploadStartButton' },
    { name: 'a task without uploader', task: true, shows: 'UploadStartButton' },
    { name: 'a peer’s pending message', owner: 'peer', shows: 'UploadTileNothing' },
  ];

  it.each(rows)('shows $shows for $name', async (row) => {
    const p = await phone(new LocalCloud());
    const message: PendingMessage = {
      id: 'm1',
      ownerUid: row.owner === 'peer' ? 'peer-uid' : p.uid,
      type: 'HalvMessage.image',
      action: { has_pending_upload: true, local_file_path: row.local ?? `${p.devices.files.tempDir}a.png` },
    };
    const path = messagePath(chat, 'm1');
    const task = MessageUploadTask.forMessage(p.uid, chat, message);
    arrange(p, row, path, task);
    const add = jest.spyOn(p.repo, 'addTask').mockResolvedValue(true);
    const start = jest.spyOn(p.repo, 'startTask').mockResolvedValue();
    const messages = { removeDocument: jest.fn(async (_id: string) => undefined) };

    await render(
      <ScopeProvider scope={p.root.inner}>
        <MediaUploadTile message={message} chatId={chat} messages={messages} />
      </ScopeProvider>,
    );
    const shown = screen.getByTestId(row.shows);
    if (row.shows === 'UploadProgressTile') expect(shown.props['aria-valuenow']).toBe(25);
    if (row.shows === 'UploadRemoveButton') {
      await fireEvent.press(shown);
      expect(messages.removeDocument).toHaveBeenCalledWith('m1');
    }
    if (row.shows === 'UploadStartButton') {
      await fireEvent.press(shown);
      if (row.task) expect(start).toHaveBeenCalledWith(task);
      else expect(add.mock.calls[0][0].toMap()).toEqual(task.toMap());
    }
  });

  it('follows the repository: the ring appears when the upload starts and goes when it ends', async () => {
    const p = await phone(new LocalCloud());
    const message: PendingMessage = {
      id: 'm1',
      ownerUid: p.uid,
      type: 'video',
      action: { local_file_path: 'x' },
    };
    const path = messagePath(chat, 'm1');
    p.repo.tasks.value = [MessageUploadTask.forMessage(p.uid, chat, message)];
    await render(
      <ScopeProvider scope={p.root.inner}>
        <MediaUploadTile
          message={message}
          chatId={chat}
          messages={{ removeDocument: async () => undefined }}
        />
      </ScopeProvider>,
    );
    expect(screen.getByTestId('UploadStartButton')).toBeTruthy();
    await act(async () => {
      p.repo.uploaders.set(path, uploaderFor(p));
      p.repo.tasks.value = [...p.repo.tasks.value];
    });
    expect(await screen.findByTestId('UploadProgressTile')).toBeTruthy();
    await act(async () => {
      p.repo.finished.set(path, true);
      p.repo.tasks.value = [...p.repo.tasks.value];
    });
    expect(await screen.findByTestId('UploadTileNothing')).toBeTruthy();
  });
});

describe('StoryUploadTile', () => {
  const rows: Row[] = [
    { name: 'an ended upload', finished: true, task: true, shows: 'UploadTileNothing' },
    { name: 'a running upload', task: true, uploader: true, shows: 'UploadProgressTile' },
    { name: 'no task and a local file', shows: 'UploadStartButton' },
    { name: 'no task and no local file', local: '', shows: 'UploadRemoveButton' },
    { name: 'a task without uploader', task: true, shows: 'UploadStartButton' },
  ];

  it.each(rows)('shows $shows for $name', async (row) => {
    const p = await phone(new LocalCloud());
    const story: PendingStory = {
      id: 's1',
      owner_uid: p.uid,
      local_file_path: row.local ?? `${p.devices.files.tempDir}s.mp4`,
      has_pending_upload: true,
    };
    const task = StoryUploadTask.forStory(p.uid, story, []);
    arrange(p, row, 'stories/s1', task);
    const add = jest.spyOn(p.repo, 'addTask').mockResolvedValue(false);
    const start = jest.spyOn(p.repo, 'startTask').mockResolvedValue();
    const stories = { removeDocument: jest.fn(async (_id: string) => undefined) };
    await render(
      <ScopeProvider scope={p.root.inner}>
        <StoryUploadTile story={story} stories={stories} />
      </ScopeProvider>,
    );
    const shown = screen.getByTestId(row.shows);
    if (row.shows === 'UploadRemoveButton') {
      await fireEvent.press(shown);
      expect(stories.removeDocument).toHaveBeenCalledWith('s1');
    }
    if (row.shows === 'UploadStartButton') {
      await fireEvent.press(shown);
      if (row.task) expect(start).toHaveBeenCalledWith(task);
      else expect(add.mock.calls[0][0].toMap()).toEqual(task.toMap());
    }
  });
});
