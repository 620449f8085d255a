import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { chatClients, userOf, type ChatClient } from '@/chats/chatTestKit';
import { ConfigRepository } from '@/config/ConfigRepository';
import { ScopeProvider } from '@/core/scopeContext';
import type { FirestoreCollection } from '@/data/FirestoreCollection';
import { Timestamp } from '@/platform/database';
import { LocalCloud } from '@/platform/local';
import * as navigation from '@/ui/navigation/navigation';
import * as toasts from '@/ui/notices/showToast';
import { clearOverlay, en, WithOverlay } from '@/ui/testing/uiTestKit';

import { dateLabelled, StoryHistoryPage, storyHistoryCollection } from './history/StoryHistoryPage';
import { StoryModel } from './StoryModel';
import { UserStoriesRepository } from './UserStoriesRepository';
import { clampIndex, removeStoryAt, StoryInfoPage } from './viewer/StoryInfoPage';
import { AnimatedProgress } from './viewer/AnimatedProgress';
import { StoryPlayerController } from './viewer/StoryPlayerController';
import { ownerStoriesConfig } from './viewer/ownerStories';

const client = chatClients();
const hour = 3_600_000;

afterEach(async () => {
  jest.restoreAllMocks();
  await clearOverlay();
});

async function eventually(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/** Ann (verified) with three public stories of the day, s0 the newest, as the cloud stored them. */
async function annWithStories(): Promise<{ cloud: LocalCloud; ann: ChatClient; ids: string[] }> {
  const cloud = new LocalCloud();
  const ann = await client(cloud, { fields: { username: 'ann' }, verified: true });
  const now = ann.root.read(ConfigRepository).serverNow().getTime();
  const ids = ['s0', 's1', 's2'];
  await cloud.database.commit(
    ids.map((id, i) => ({
      op: 'set' as const,
      path: `stories/${id}`,
      data: { owner_uid: ann.uid, public: true, type: 'image', url: `https://cdn.example/${id}.jpg`, timestamp: Timestamp.fromMillis(now - (i + 1) * hour) },
    })),
  );
  return { cloud, ann, ids };
}

function controllerOver(ann: ChatClient, stories: StoryModel[]) {
  const config = ownerStoriesConfig(ann.root, { owner: StoryModelOwner(ann), stories, storyInfo: true });
  return new StoryPlayerController(config, new AnimatedProgress(6000));
}

// the viewer's owner model is only read for its name and picture here
function StoryModelOwner(ann: ChatClient) {
  return { id: ann.uid, username: 'ann', pictureFor: () => ({ kind: 'asset' }) } as never;
}

async function storiesOfCollection(collection: FirestoreCollection): Promise<StoryModel[]> {
  await eventually(() => (collection.documents.value?.length ?? 0) > 0, 'the list');
  return (collection.documents.value ?? []).map((d) => StoryModel.fromDoc(d));
}

describe('removing a story on its information page', () => {
  it.each([
    ['the day\'s list', 'strip', { public: false, owner_removed: true }],
    ['the history', 'history', { public: false, owner_removed: undefined }],
  ])('from %s: the story is unpublished as that list removes it, and leaves the viewer', async (_name, source, expected) => {
    const { cloud, ann } = await annWithStories();
    const repo = ann.root.read(UserStoriesRepository);
    await repo.init();
    const collection = source === 'strip' ? repo.collection! : storyHistoryCollection(ann.root, ann.uid);
    if (source === 'history') await collection.reload({ publishNow: true });
    const stories = await storiesOfCollection(collection);
    const controller = controllerOver(ann, stories);
    const result = await removeStoryAt(ann.root, { controller, collection }, stories, 1);
    const stored = cloud.database.read('stories/s1');
    expect({ public: stored?.public, owner_removed: stored?.owner_removed }).toEqual(expected);
    expect(result.stories.map((s) => s.id)).toEqual(['s0', 's2']);
    expect(controller.stories.map((s) => s.id)).toEqual(['s0', 's2']);
    expect((repo.collection?.documents.value ?? []).map((d) => d.id)).not.toContain('s1');
    await repo.reset();
  });

  it.each([
    ['the first of three keeps the index at 0', 3, 0, 0, false],
    ['the third of three moves it to 1', 3, 2, 1, false],
    ['the only story leaves the list empty', 1, 0, 0, true],
  ])('%s', async (_name, count, at, index, empty) => {
    const { ann, ids } = await annWithStories();
    const stories = ids.slice(0, count).map((id) => StoryModel.fromMap(id, { owner_uid: ann.uid, public: true }));
    const controller = controllerOver(ann, stories);
    const result = await removeStoryAt(ann.root, { controller, collection: null }, stories, at);
    expect([result.index, result.empty, controller.index]).toEqual([index, empty, index]);
  });

  it('a failed removal closes the dialog, keeps the story on the page and in the viewer, and tells the user', async () => {
    const { ann } = await annWithStories();
    const collection = storyHistoryCollection(ann.root, ann.uid);
    await collection.reload({ publishNow: true });
    const stories = await storiesOfCollection(collection);
    jest.spyOn(collection, 'removeDocument').mockRejectedValue(new Error('offline'));
    const toast = jest.spyOn(toasts, 'showToast').mockImplementation(() => ({ close: () => undefined }) as never);
    const controller = controllerOver(ann, stories);
    await render(
      <ScopeProvider scope={ann.root}>
        <WithOverlay>
          <StoryInfoPage controller={controller} stories={stories} index={0} collection={collection} onClose={() => undefined} />
        </WithOverlay>
      </ScopeProvider>,
    );
    await act(() => fireEvent.press(screen.getByTestId('StoryInfoRemove')));
    expect(screen.getByText(en('removeThisPic'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('OkHalvDialog')));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByText(en('removeThisPic'))).toBeNull();
    expect(toast).toHaveBeenCalledWith(en('appealItemLoadingError'));
    expect(screen.getByTestId('StoryInfoPage-2')).toBeTruthy();
    expect(controller.stories).toHaveLength(3);
    expect((collection.documents.value ?? []).map((d) => d.id)).toContain('s0');
    await collection.dispose();
  });

  it('the close button closes once, after the page has sunk away', async () => {
    const { ann, ids } = await annWithStories();
    const stories = ids.map((id) => StoryModel.fromMap(id, { owner_uid: ann.uid, public: true }));
    const popped = jest.spyOn(navigation, 'popPage').mockImplementation(() => undefined);
    const closed = jest.fn();
    await render(
      <ScopeProvider scope={ann.root}>
        <StoryInfoPage controller={controllerOver(ann, stories)} stories={stories} index={0} collection={null} onClose={closed} />
      </ScopeProvider>,
    );
    await act(() => fireEvent.press(screen.getByTestId('closeStoryInfo')));
    await act(() => fireEvent.press(screen.getByTestId('closeStoryInfo')));
    expect([closed.mock.calls.length, popped.mock.calls.length]).toEqual([1, 0]);
    await act(() => eventually(() => popped.mock.calls.length > 0, 'the pop'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect([closed.mock.calls.length, popped.mock.calls.length]).toEqual([1, 1]);
  });

  it('without a list to remove from there is no remove button', async () => {
    const { ann, ids } = await annWithStories();
    const stories = ids.map((id) => StoryModel.fromMap(id, { owner_uid: ann.uid, public: true, sensitive: id === 's0' }));
    await render(
      <ScopeProvider scope={ann.root}>
        <StoryInfoPage controller={controllerOver(ann, stories)} stories={stories} index={0} collection={null} onClose={() => undefined} />
      </ScopeProvider>,
    );
    expect(screen.queryByTestId('StoryInfoRemove')).toBeNull();
    expect(screen.getByTestId('StorySensitiveTag')).toBeTruthy();
  });

  it.each([
    [-3, 3, 0],
    [0, 3, 0],
    [2, 3, 2],
    [7, 3, 2],
    [1, 0, 0],
  ])('a page index of %s among %s stories shows story %s', (index, count, shown) => {
    expect(clampIndex(index, count)).toBe(shown);
  });
});

describe('the story history', () => {
  const at = (y: number, m: number, d: number, h: number) => ({ creationTime: new Date(y, m, d, h) });

  it.each([
    ['stories of one day: only the oldest is labelled', [at(2026, 5, 3, 20), at(2026, 5, 3, 12), at(2026, 5, 3, 8)], [false, false, true]],
    ['a new day begins a label', [at(2026, 5, 4, 1), at(2026, 5, 3, 23), at(2026, 5, 2, 9)], [true, true, true]],
    ['midnight splits the day', [at(2026, 5, 4, 0), at(2026, 5, 3, 23)], [true, true]],
    ['one story', [at(2026, 5, 3, 8)], [true]],
  ])('%s', (_name, stories, labels) => {
    expect(dateLabelled(stories)).toEqual(labels);
  });

  it("a root administrator sees another's month, private ones locked, and a cell opens the viewer at its story", async () => {
    const { cloud, ann } = await annWithStories();
    await cloud.database.commit([{ op: 'update', path: 'stories/s2', data: { public: false } }]);
    const root = await client(cloud, { fields: { username: 'root', root_admin: true } });
    const pushed = jest.spyOn(navigation, 'pushPage').mockResolvedValue(undefined);
    await render(
      <ScopeProvider scope={root.root}>
        <StoryHistoryPage owner={await userOf(root, ann.uid)} />
      </ScopeProvider>,
    );
    await act(() => eventually(() => screen.queryByTestId('StoryHistoryCell-s2') !== null, 'the grid'));
    expect(screen.getByText(en('storyHistoryTitle'))).toBeTruthy();
    expect(screen.getAllByTestId('StoryHistoryLock')).toHaveLength(1);
    await act(() => fireEvent.press(screen.getByTestId('StoryHistoryCell-s1')));
    const page = pushed.mock.calls[0][0] as { props: { config: { initialIndex: number; stories: StoryModel[] } } };
    expect(page.props.config.stories.map((s) => s.id)).toEqual(['s0', 's1', 's2']);
    expect(page.props.config.initialIndex).toBe(1);
  });

  it('is refused to a user who is not the owner nor a root administrator', async () => {
    const { cloud, ann } = await annWithStories();
    const bob = await client(cloud, { fields: { username: 'bob' } });
    const collection = storyHistoryCollection(bob.root, ann.uid);
    expect(await collection.reload({ publishNow: true })).toBe(false);
    await collection.dispose();
  });
});
