import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { chatClients, settle } from '@/chats/chatTestKit';
import { ConfigRepository } from '@/config/ConfigRepository';
import { ScopeProvider } from '@/core/scopeContext';
import * as camera from '@/media/camera/openCameraPage';
import { Timestamp } from '@/platform/database';
import { LocalCloud } from '@/platform/local';
import * as navigation from '@/ui/navigation/navigation';
import { clearOverlay, WithOverlay } from '@/ui/testing/uiTestKit';

import { AddStoryButton, StoryShareLimitNotice } from './AddStoryButton';
import { UserStoriesRepository } from './UserStoriesRepository';

const client = chatClients();
afterEach(async () => {
  jest.restoreAllMocks();
  await clearOverlay();
});

/** The profile tab's add-story button and notice for a user with `count` stories today, limit 3. */
async function showGate(count: number, blocked = false) {
  const cloud = new LocalCloud();
  const ann = await client(cloud, { fields: blocked ? { blocked: true } : {} });
  const config = ann.root.read(ConfigRepository);
  config.store.values.value = { ...config.store.values.value, story_share_limit: 3 };
  await cloud.database.commit(
    Array.from({ length: count }, (_, i) => ({
      op: 'set' as const,
      path: `stories/s${i}`,
      data: { owner_uid: ann.uid, public: true, url: `https://cdn.example/s${i}.jpg`, timestamp: Timestamp.fromMillis(Date.now() - (i + 1) * 60_000) },
    })),
  );
  const opened = jest.spyOn(camera, 'openCameraPage').mockReturnValue(true);
  const repo = ann.root.read(UserStoriesRepository);
  await repo.init();
  for (let i = 0; i < 100 && repo.todaysStories.value === null; i++) await act(() => settle(2));
  await render(
    <ScopeProvider scope={ann.root}>
      <WithOverlay>
        <>
          <AddStoryButton />
          <StoryShareLimitNotice />
        </>
      </WithOverlay>
    </ScopeProvider>,
  );
  await act(() => settle(5));
  return { ann, opened, repo };
}

describe('the share-limit gate of the add-story buttons', () => {
  // with stories of the day the button shows them instead of opening the camera
  it.each<[string, number, boolean, { badge: boolean; notice: boolean; buttonOpens: boolean | 'viewer'; noticeOpens: boolean | null }]>([
    ['no story today', 0, false, { badge: true, notice: true, buttonOpens: true, noticeOpens: true }],
    ['one of three', 1, false, { badge: false, notice: true, buttonOpens: 'viewer', noticeOpens: true }],
    ['three of three', 3, false, { badge: false, notice: false, buttonOpens: 'viewer', noticeOpens: null }],
    ['a blocked user without a story', 0, true, { badge: true, notice: true, buttonOpens: false, noticeOpens: false }],
  ])('%s', async (_name, count, blocked, expected) => {
    const { ann, opened, repo } = await showGate(count, blocked);
    const pushed = jest.spyOn(navigation, 'pushPage').mockResolvedValue(undefined);
    expect(screen.queryByTestId('AddStoryBadge') !== null).toBe(expected.badge);
    expect(screen.queryByTestId('StoryShareLimitNotice') !== null).toBe(expected.notice);
    await fireEvent.press(screen.getByTestId(`StoryThumbnailStripTap-${ann.uid}`));
    if (expected.buttonOpens === 'viewer') {
      expect(opened).not.toHaveBeenCalled();
      const config = (pushed.mock.calls[0][0] as { props: { config: { stories: unknown[] } } }).props.config;
      expect(config.stories).toHaveLength(count);
    } else expect(opened.mock.calls.length > 0).toBe(expected.buttonOpens);
    pushed.mockRestore();
    opened.mockClear();
    const notice = screen.queryByTestId('StoryShareLimitNotice');
    if (notice) {
      await fireEvent.press(notice);
      expect(opened.mock.calls.length > 0).toBe(expected.noticeOpens);
    }
    await act(() => repo.reset());
  });
});
