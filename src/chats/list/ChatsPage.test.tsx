import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ScopeProvider } from '@/core/scopeContext';
import { Timestamp } from '@/platform/database';
import { LocalCloud } from '@/platform/local';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { UserModel } from '@/profile/UserModel';
import { lightTheme } from '@/ui/theme/appTheme';
import { clearOverlay, WithOverlay } from '@/ui/testing/uiTestKit';
import { UiThemeProvider, uiThemeOf, type ControlStyle } from '@/ui/theme/uiTheme';

import { ChatKeyedStateRepository } from '../ChatKeyedStateRepository';
import { ChatModel } from '../ChatModel';
import { reportChatPeer } from './chatActions';
import { ChatsPage } from '../ChatsPage';
import { chatClients, settle, type ChatClient } from '../chatTestKit';
import { ChatListRepository } from './ChatListRepository';
import { UserChatsPage } from './UserChatsPage';

const client = chatClients();
afterEach(async () => {
  jest.useRealTimers();
  await clearOverlay();
});

/** A chat that `from` started with `to`, stored by the cloud, `minutesAgo` old. */
function chatFrom(from: string, to: string, minutesAgo: number, text: string) {
  const at = Timestamp.fromMillis(Date.now() - minutesAgo * 60_000);
  return {
    members: [from, to],
    members_now: [from, to],
    created_by: from,
    anonymous: { [from]: true },
    anon_id: { [from]: `${text.slice(0, 4)}`.padEnd(16, 'x') },
    last_message: { uid: from, text, formatted: false, timestamp: at },
    new_messages: { [to]: 1 },
    colors: { [from]: '0xff71ffaa', [to]: '0xffff71aa' },
    created: at,
    changed: at,
    version: '2',
  };
}

async function bobWithTwoChats() {
  const cloud = new LocalCloud();
  const ann = await client(cloud);
  const bob = await client(cloud, { fields: { username: 'bob' } });
  await cloud.database.commit([
    { op: 'set', path: 'chats_meet/one', data: chatFrom(ann.uid, bob.uid, 5, 'first chat') },
    { op: 'set', path: 'chats_meet/two', data: chatFrom(ann.uid, bob.uid, 90, 'second chat') },
  ]);
  await bob.root.read(ChatListRepository).init();
  await bob.root.read(BlockerRepository).init();
  await settle(20);
  return { cloud, ann, bob };
}

async function showChats(c: ChatClient, controls: ControlStyle = 'material') {
  await render(
    <ScopeProvider scope={c.root}>
      <UiThemeProvider theme={uiThemeOf(lightTheme, controls)}>
        <WithOverlay>
          <ChatsPage />
        </WithOverlay>
      </UiThemeProvider>
    </ScopeProvider>,
  );
  await act(() => settle(10));
}

async function closeLists(c: ChatClient) {
  await c.root.read(ChatListRepository).reset();
  await c.root.read(BlockerRepository).reset();
}

describe('the chats page', () => {
  it('shows the chats once the list starts, when it was opened before', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { fields: { username: 'bob' } });
    await cloud.database.commit([{ op: 'set', path: 'chats_meet/one', data: chatFrom(ann.uid, bob.uid, 5, 'first chat') }]);
    await showChats(bob);
    expect(screen.getByTestId('ChatsEmpty')).toBeTruthy();
    await act(async () => {
      await bob.root.read(ChatListRepository).init();
      await settle(20);
    });
    expect(screen.getByTestId('ChatRow-one')).toBeTruthy();
    await closeLists(bob);
  });

  it("shows the peer's typing notice in that chat's row for 2 s", async () => {
    const { ann, bob } = await bobWithTwoChats();
    await showChats(bob);
    const row = within(screen.getByTestId('ChatRow-one'));
    expect(row.getByTestId('ChatRowSubtitle')).toHaveTextContent('first chat');
    expect(row.getByTestId('ChatRowTime')).toHaveTextContent(/•\s5m$/);
    expect(row.getByTestId('ChatUnreadDot')).toBeTruthy();

    jest.useFakeTimers();
    await act(async () => bob.root.read(ChatKeyedStateRepository).addComposing('one', ann.uid, 'text'));
    expect(row.getByTestId('ChatRowComposing')).toHaveTextContent('typing…');
    expect(within(screen.getByTestId('ChatRow-two')).queryByTestId('ChatRowComposing')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1999));
    expect(row.queryByTestId('ChatRowComposing')).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(row.queryByTestId('ChatRowComposing')).toBeNull();
    jest.useRealTimers();
    await closeLists(bob);
  });

  it('offers the report action for exactly one selected chat and removes the selected ones after OK', async () => {
    const { cloud, bob, ann } = await bobWithTwoChats();
    await showChats(bob);
    expect(screen.queryByTestId('ChatRemoveMenuItem')).toBeNull();
    await fireEvent.press(screen.getByTestId('OkEditMenuItem'));
    expect(screen.getAllByTestId('ChatSelectionMarkOff')).toHaveLength(2);

    await fireEvent.press(within(screen.getByTestId('ChatRow-one')).getByTestId('ChatRowBody'));
    expect(screen.getByTestId('ReportSelectedChatAction')).toBeTruthy();
    await fireEvent.press(within(screen.getByTestId('ChatRow-two')).getByTestId('ChatRowBody'));
    expect(screen.queryByTestId('ReportSelectedChatAction')).toBeNull();

    // cancel keeps the selection; OK removes both chats from Bob's list only
    await fireEvent.press(screen.getByTestId('ChatRemoveMenuItem'));
    expect(screen.getByText('2 chats selected')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('CancelHalvDialog'));
    // the dialog's exit animation
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByTestId('OkHalvDialog')).toBeNull();
    expect(screen.getAllByTestId('ChatSelectionMarkOn')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('ChatRemoveMenuItem'));
    await fireEvent.press(screen.getByTestId('OkHalvDialog'));
    await act(() => settle(20));
    expect(screen.getByTestId('ChatsEmpty')).toBeTruthy();
    expect(screen.queryByTestId('ChatSelectionMarkOff')).toBeNull();
    for (const id of ['one', 'two']) expect(cloud.database.read(`chats_meet/${id}`)!.members_now).toEqual([ann.uid]);
    await closeLists(bob);
  });
});

describe('reporting the peer of a chat', () => {
  it.each([
    ['an anonymous peer under its name in the chat', true],
    ['a known peer under its user name', false],
  ])('stores %s', async (_name, anonymous) => {
    const { cloud, ann, bob } = await bobWithTwoChats();
    if (!anonymous) await cloud.database.commit([{ op: 'update', path: 'chats_meet/one', data: { anonymous: {} } }]);
    await cloud.database.commit([{ op: 'update', path: `users_meet/${ann.uid}`, data: { username: 'ann' } }]);
    const chat = ChatModel.fromMap('one', cloud.database.read('chats_meet/one')!);
    await render(<WithOverlay />);
    let sheet: Promise<void> = Promise.resolve();
    await act(async () => {
      sheet = reportChatPeer(bob.root, chat);
      await settle(10);
    });
    await fireEvent.press(screen.getByTestId('ReportSheet-inappropriate'));
    await act(async () => {
      await sheet;
      await settle(20);
    });
    expect(cloud.database.read(`users_meet/${bob.uid}/blocked_users/${ann.uid}`)).toMatchObject({
      name: anonymous ? `halvan-${chat.anonIdOf(ann.uid)}` : 'ann',
      anonymous_user: anonymous,
      block_type: 'ReportType.inappropriate',
    });
    expect(screen.getByText('We got your report')).toBeTruthy();
    await closeLists(bob);
  });
});

describe("another user's chats", () => {
  it.each([
    ['a root administrator sees them', { root_admin: true }, true],
    ['an administrator does not', { admin: true }, false],
  ])('%s', async (_name, roles, listed) => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { fields: { username: 'bob' } });
    const moderator = await client(cloud, { fields: roles });
    await cloud.database.commit([{ op: 'set', path: 'chats_meet/one', data: chatFrom(ann.uid, bob.uid, 5, 'first chat') }]);
    await render(
      <ScopeProvider scope={moderator.root}>
        <UserChatsPage user={new UserModel(bob.uid, { username: 'bob' })} />
      </ScopeProvider>,
    );
    await act(() => settle(20));
    expect(screen.queryByTestId('UserChatRow-one') !== null).toBe(listed);
    expect(screen.queryByTestId('UserChatsRefused') !== null).toBe(!listed);
  });
});
