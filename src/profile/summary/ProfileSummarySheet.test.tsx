import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';

import { chatClients, settle, type ChatClient } from '@/chats/chatTestKit';
import { ConfigRepository } from '@/config/ConfigRepository';
import { ScopeProvider } from '@/core/scopeContext';
import { exploreUser, recordQueries } from '@/explore/exploreTestKit';
import { LocalCloud } from '@/platform/local';
import { DraggableSheetPage } from '@/ui/sheet/DraggableSheetPage';
import { clearOverlay } from '@/ui/testing/uiTestKit';

import { UserModel } from '../UserModel';
import { ProfileSummarySheet } from './ProfileSummarySheet';

const client = chatClients();
afterEach(async () => {
  jest.restoreAllMocks();
  await clearOverlay();
});

const metrics = { screenHeight: 844, topInset: 0, bottomInset: 0 };

/** The sheet of user `uid` (stored with `fields`) as `viewer` sees it, once the server's read is in. */
async function showSheet(viewer: Record<string, unknown>, fields: Record<string, unknown>, options: { own?: boolean; showFollowCount?: boolean } = {}) {
  const cloud = new LocalCloud();
  const me: ChatClient = await client(cloud, { fields: viewer });
  const uid = options.own ? me.uid : 'shown';
  await cloud.database.commit([exploreUser(uid, { username: 'shown_user', ...fields })]);
  const config = me.root.read(ConfigRepository);
  config.store.values.value = { ...config.store.values.value, show_follow_count: options.showFollowCount ?? true, story_share_limit: 3 };
  const queries = recordQueries(cloud);
  await render(
    <ScopeProvider scope={me.root}>
      <DraggableSheetPage
        metrics={metrics}
        onPop={() => undefined}
        builder={(scroll, close) => <ProfileSummarySheet user={UserModel.empty(uid)} scrollController={scroll} close={close} />}
      />
    </ScopeProvider>,
  );
  await act(() => settle(20));
  return { me, queries };
}

const present = (id: string) => screen.queryByTestId(id) !== null;

describe('the profile summary sheet', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, Record<string, boolean>]>([
    ["another's sensitive profile, the viewer hiding sensitive content", {}, { sensitive: true }, false, { SensitiveViewerNotice: true, SensitiveCover: true, ProfileReportButton: true, SendMessageButton: true }],
    ["another's sensitive profile, the viewer showing sensitive content", { display_sensitive: true }, { sensitive: true }, false, { SensitiveViewerNotice: true, SensitiveCover: false }],
    ["another's under-age profile", {}, { underage: true }, false, { UnderageOwnerNotice: false }],
    ['one\'s own sensitive, under-age profile', {}, { sensitive: true, underage: true }, true, { SensitiveOwnerNotice: true, SensitiveViewerNotice: false, UnderageOwnerNotice: true, SensitiveCover: false, ProfileReportButton: false, SendMessageButton: false }],
    ['a blocked profile', {}, { blocked: true }, false, { BlockedNotice: true }],
    ['a profile without biography or songs', {}, { biography_text: '' }, false, { Biography: false, SongBlock: false }],
  ])('%s', async (_name, viewer, fields, own, expected) => {
    await showSheet(viewer, fields, { own });
    expect(Object.fromEntries(Object.keys(expected).map((id) => [id, present(id)]))).toEqual(expected);
  });

  it.each<[string, number, boolean, boolean]>([
    ['no follower tile for 0 followers, even when switched on', 0, true, false],
    ['no follower tile when switched off', 5, false, false],
    ['the follower tile with followers, switched on', 5, true, true],
  ])('%s', async (_name, followers, showFollowCount, shown) => {
    await showSheet({}, { follower_count: followers, user_chat_count: 0 }, { showFollowCount });
    expect(present('FollowerTile')).toBe(shown);
    expect(screen.getByTestId('ChatCountTile')).toHaveTextContent(/^0/);
  });

  it('shows the first of two songs only, and the biography', async () => {
    await showSheet({}, { songs: [{ name: 'First track' }, { name: 'Second track' }], biography_text: 'Coffee first.' });
    expect(screen.getByTestId('SongBlock')).toHaveTextContent(/First track/);
    expect(screen.queryByText('Second track')).toBeNull();
    expect(screen.getByTestId('Biography')).toHaveTextContent('Coffee first.');
  });

  it('reads no stories for an empty user id', async () => {
    const cloud = new LocalCloud();
    const me = await client(cloud);
    const queries = recordQueries(cloud);
    await render(
      <ScopeProvider scope={me.root}>
        <DraggableSheetPage
          metrics={metrics}
          onPop={() => undefined}
          builder={(scroll, close) => <ProfileSummarySheet user={UserModel.empty()} scrollController={scroll} close={close} />}
        />
      </ScopeProvider>,
    );
    await act(() => settle(20));
    expect(queries.asked.filter((q) => q.collection === 'stories')).toEqual([]);
    expect(screen.getByTestId('ProfileDateLine')).toHaveTextContent('');
  });
});
