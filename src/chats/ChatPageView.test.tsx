import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PageNavigator, popPage } from '@/ui/navigation/navigation';
import { registerPageAddress } from '@/ui/navigation/pageAddress';
import { PageStack } from '@/app/PageStack';
import { captureLog } from '@/core/appLog';
import { FirestoreCollection } from '@/data/FirestoreCollection';
import { ScopeProvider } from '@/core/scopeContext';
import { AudioPlayerRepository } from '@/media/AudioPlayerRepository';
import { Timestamp } from '@/platform/database';
import { LocalCloud } from '@/platform/local';
import { UserModel } from '@/profile/UserModel';
import { clearOverlay } from '@/ui/testing/uiTestKit';

import { chatClients, settle } from './chatTestKit';
import * as rowLayout from './rows/messageRowLayout';
import { openUserChatsPage, userChatsAddressPattern } from './chatAddress';
import { UserChatsAddressPage } from './list/UserChatsPage';

// every drawing of a message row lays out its bubble against its neighbours: counted here
jest.mock('./rows/messageRowLayout', () => {
  const actual = jest.requireActual<typeof import('./rows/messageRowLayout')>('./rows/messageRowLayout');
  return { ...actual, bubbleCorners: jest.fn(actual.bubbleCorners) };
});

const client = chatClients();
// the page at its address as the chats register it, without the chunk of its own (no lazy import under jest)
registerPageAddress({ pattern: userChatsAddressPattern, access: 'signedIn', build: ({ id }) => <UserChatsAddressPage userId={id} /> });
afterEach(async () => {
  await clearOverlay();
});

const day = 86_400_000;
const at = (daysAgo: number, minute = 0) => Timestamp.fromMillis(Date.now() - daysAgo * day + minute * 60_000);

/** Ann and Bob's chat, with messages older than a month and older than Bob's removal of the chat; `history` more of Ann's, a minute apart. */
async function seeded(history = 0) {
  const cloud = new LocalCloud();
  const ann = await client(cloud, { fields: { username: 'ann' } });
  const bob = await client(cloud, { fields: { username: 'bob' } });
  const root = await client(cloud, { fields: { root_admin: true } });
  const message = (id: string, owner: string, daysAgo: number, minute: number) => ({
    op: 'set' as const,
    path: `chats_meet/one/messages/${id}`,
    data: { owner_uid: owner, type: 'HalvMessage.text', text: `text ${id}`, timestamp: at(daysAgo, minute), changed: at(daysAgo, minute) },
  });
  await cloud.database.commit([
    {
      op: 'set',
      path: 'chats_meet/one',
      data: {
        members: [ann.uid, bob.uid],
        members_now: [ann.uid, bob.uid],
        created_by: ann.uid,
        last_message: { uid: bob.uid, text: 'text m3', formatted: false, timestamp: at(1) },
        new_messages: { [bob.uid]: 1 },
        removed_at: { [bob.uid]: at(5) },
        colors: { [ann.uid]: '0xff71ffaa', [bob.uid]: '0xffff71aa' },
        created: at(40),
        changed: at(1),
        version: '2',
      },
    },
    message('m1', ann.uid, 40, 0),
    message('m2', bob.uid, 40, 1),
    message('m3', bob.uid, 1, 0),
    ...Array.from({ length: history }, (_, i) => message(`h${i + 1}`, ann.uid, 3, i)),
  ]);
  return { cloud, ann, bob, root };
}

type HostNode = ReturnType<typeof screen.getByTestId>;

/** Which side a message row is drawn on: the alignment of the first column inside it that has one. */
function sideOf(id: string): string | undefined {
  const walk = (node: HostNode): string | undefined => {
    const align = (StyleSheet.flatten(node.props.style) as { alignItems?: string } | undefined)?.alignItems;
    if (align === 'flex-end') return 'own';
    if (align === 'flex-start') return 'peer';
    for (const child of node.children) {
      if (typeof child === 'string') continue;
      const found = walk(child);
      if (found) return found;
    }
    return undefined;
  };
  return walk(screen.getByTestId(`MessageRow_${id}`));
}

/** Bob's chats opened by the root administrator, then the chat with Ann. */
async function openAsRoot(root: Awaited<ReturnType<typeof seeded>>['root'], bob: Awaited<ReturnType<typeof seeded>>['bob']) {
  const navigator = new PageNavigator(<Text>home</Text>);
  await render(
    <ScopeProvider scope={root.root}>
      <PageStack navigator={navigator} observers={[]} title="Halvane" />
    </ScopeProvider>,
  );
  await act(() => navigator.whenReady());
  await act(async () => {
    openUserChatsPage(new UserModel(bob.uid, { username: 'bob' }));
    await settle(20);
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('UserChatRow-one'));
    await settle(30);
  });
}

describe('the read-only conversation', () => {
  it("opens from another user's chats and shows every message, from the server, with the listed user's on the own side", async () => {
    const { bob, root } = await seeded();
    const log = captureLog();
    await openAsRoot(root, bob);
    expect(screen.getByTestId('ChatPageView')).toBeTruthy();
    expect(screen.getAllByTestId('message-text').map((t) => String(t.props.children)).sort()).toEqual(['text m1', 'text m2', 'text m3']);
    expect(['m1', 'm2', 'm3'].map(sideOf)).toEqual(['peer', 'own', 'own']);
    // read only: no composer, no seen mark, nothing but server reads
    expect(screen.queryByTestId('ComposerBar')).toBeNull();
    expect(screen.queryByTestId('SeenMark')).toBeNull();
    const reads = log.messages().filter((l) => l.includes('fetched count'));
    log.stop();
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.filter((l) => !l.includes('[only-server]'))).toEqual([]);

    const release = jest.spyOn(root.root.read(AudioPlayerRepository), 'removeCubitsFor');
    await act(async () => {
      popPage();
      await settle(10);
    });
    expect(screen.queryByTestId('ChatPageView')).toBeNull();
    expect(release).toHaveBeenCalledWith('one');
  });

  it('keeps each drawn row as it was while older pages arrive; at the end the oldest has its time and the peer above it', async () => {
    // 33 messages: a first page of 18, then the rest
    const { bob, root } = await seeded(30);
    const fetches = jest.spyOn(FirestoreCollection.prototype, 'fetchNext');
    await openAsRoot(root, bob);
    const messages = (fetches.mock.contexts as FirestoreCollection[]).find((c) => c.collection.path.endsWith('/messages'))!;
    // what each row was drawn with: a time header or none, and its space above the bubble
    const drawn = new Map<string, Set<string>>();
    const look = () => {
      for (const row of screen.getAllByTestId(/^MessageRow_/)) {
        const id = String(row.props.testID).slice('MessageRow_'.length);
        const time = within(row).queryByTestId('MessageTimeLabel') ? 'time' : 'no time';
        const bubble = row.children.find((c) => typeof c !== 'string');
        const top = typeof bubble === 'object' ? StyleSheet.flatten(bubble.props.style) : null;
        drawn.set(id, (drawn.get(id) ?? new Set()).add(`${time} ${JSON.stringify(top)}`));
      }
    };
    look();
    for (let i = 0; i < 3; i++) {
      // the next page, as a scroll toward the top asks for it
      await act(async () => {
        await messages.fetchNext();
        await settle(30);
      });
      look();
    }
    expect(screen.getAllByTestId('message-text')).toHaveLength(33);
    expect([...drawn].filter(([, looks]) => looks.size > 1).map(([id]) => id)).toEqual([]);
    expect(within(screen.getByTestId('MessageRow_m1')).queryByTestId('MessageTimeLabel')).toBeTruthy();
    expect(within(screen.getByTestId('MessageRow_h2')).queryByTestId('MessageTimeLabel')).toBeNull();
    expect(screen.getAllByTestId('MessageListSection')).toHaveLength(1);
  });

  it('draws none of the rows already drawn again when an older page arrives', async () => {
    const { bob, root } = await seeded(30);
    const fetches = jest.spyOn(FirestoreCollection.prototype, 'fetchNext');
    fetches.mockClear();
    await openAsRoot(root, bob);
    const messages = (fetches.mock.contexts as FirestoreCollection[]).find((c) => c.collection.path.endsWith('/messages'))!;
    const before = new Set(screen.getAllByTestId(/^MessageRow_/).map((row) => String(row.props.testID).slice('MessageRow_'.length)));
    const layouts = jest.mocked(rowLayout.bubbleCorners);
    layouts.mockClear();
    await act(async () => {
      await messages.fetchNext();
      await settle(30);
    });
    const drawn = layouts.mock.calls.map(([message]) => message.id ?? '');
    // the page's rows were drawn, those drawn before were not
    expect(drawn.filter((id) => id.startsWith('h')).length).toBeGreaterThan(0);
    expect(drawn.filter((id) => before.has(id))).toEqual([]);
  });
});
