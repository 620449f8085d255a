import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ScopeProvider } from '@/core/scopeContext';
import type { InProcessScreenshotDetector } from '@/platform/screenshot';
import { LocalCloud } from '@/platform/local';
import { frame, renderViewer } from '@/stories/viewer/viewerTestKit';
import * as navigation from '@/ui/navigation/navigation';
import { clearOverlay, WithOverlay } from '@/ui/testing/uiTestKit';

import { ChatMessage } from '../ChatMessage';
import { chatClients, composerOf, settle } from '../chatTestKit';
import { SnapMessageRow } from './SnapMessageRow';

const client = chatClients();
afterEach(async () => {
  jest.restoreAllMocks();
  await clearOverlay();
});

describe('a snap in the story viewer', () => {
  it('a screenshot during a peer\'s snap adds the id to "screenshot_by" once; after close no watcher is left', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { fields: { username: 'bob' } });
    const bobComposer = await composerOf(bob, ann.uid);
    bobComposer.setInputText('a snap');
    await bobComposer.sendMessage('story', { action: { public: false, url: '' } });
    await settle(20);
    const chat = bobComposer.chatModel.value!;
    const [doc] = (
      await ann.platform.database.collection(`chats_meet/${chat.id}/messages`).get({ source: 'server' })
    ).docs;
    const message = ChatMessage.init(doc.id, doc.data() ?? {});
    const annComposer = await composerOf(ann, bob.uid, { chat });
    let page: ReactElement | null = null;
    jest.spyOn(navigation, 'pushPage').mockImplementation((element) => {
      page = element;
      return new Promise<void>(() => {});
    });
    await render(
      <ScopeProvider scope={ann.root}>
        <WithOverlay>
          <SnapMessageRow
            message={message}
            own={false}
            chat={chat}
            composer={annComposer}
            uid={ann.uid}
            radius={16}
            chatTheme={null}
          />
        </WithOverlay>
      </ScopeProvider>,
    );
    await act(() => fireEvent.press(screen.getByTestId('SnapMessageRow')));
    await act(() => settle(10));
    expect(page).not.toBeNull();
    const detector = ann.platform.screenshots as InProcessScreenshotDetector;
    const { view } = await renderViewer(
      ann.root,
      {
        stories: [],
        started: true,
        viewerUid: '',
        repliesEnabled: false,
        ownerName: '',
        ownerPicture: null,
        labels: {} as never,
        initialIndex: 0,
        aspect: 0,
      },
      () => page!,
    );
    // the snap has no picture: it plays under the error placeholder, and its first play starts the watch
    await frame();
    await act(() => settle(10));
    expect(detector.watching).toBe(1);
    detector.take();
    detector.take();
    await act(() => settle(20));
    const stored = await bob.platform.database
      .doc(`chats_meet/${chat.id}/messages/${doc.id}`)
      .get({ source: 'server' });
    expect(stored.data()?.screenshot_by).toEqual([ann.uid]);
    expect(stored.data()?.seen_by).toEqual([ann.uid]);
    await act(async () => view.unmount());
    expect(detector.watching).toBe(0);
    expect(annComposer.openedSnaps.size).toBe(0);
  });
});
