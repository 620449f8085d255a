import { describe, expect, it } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageStack } from '@/app/PageStack';
import { ScopeProvider } from '@/core/scopeContext';
import { Timestamp } from '@/platform/database';
import { LocalCloud } from '@/platform/local';
import { sendStoryReply } from '@/stories/StoryViewer';
import { TimerProgress } from '@/stories/viewer/progressAnimation';
import { StoryPlayerController } from '@/stories/viewer/StoryPlayerController';
import { testStory } from '@/stories/viewer/viewerTestKit';
import { PageNavigator, popPage } from '@/ui/navigation/navigation';

import { chatClients, settle, userOf } from './chatTestKit';
import { openChatWithUser } from './openChatWithUser';

const client = chatClients();

describe("a story reply while the owner's chat lies below the viewer", () => {
  it('goes back to that chat and is sent once, into it', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud, { fields: { username: 'ann' } });
    const bob = await client(cloud, { fields: { username: 'bob' } });
    await cloud.database.commit([
      {
        op: 'set',
        path: 'stories/s1',
        data: {
          owner_uid: ann.uid,
          public: true,
          url: 'https://cdn.example/s1.jpg',
          timestamp: Timestamp.now(),
        },
      },
    ]);
    const navigator = new PageNavigator(<Text>home</Text>);
    await render(
      <ScopeProvider scope={bob.root}>
        <PageStack navigator={navigator} observers={[]} title="Halvane" />
      </ScopeProvider>,
    );
    await act(() => navigator.whenReady());
    await act(async () => {
      openChatWithUser(bob.root, ann.uid, false);
      await settle(20);
    });
    const story = testStory('s1', { owner_uid: ann.uid });
    const controller = new StoryPlayerController(
      {
        stories: [story],
        started: true,
        viewerUid: bob.uid,
        repliesEnabled: true,
        ownerName: 'ann',
        ownerPicture: null,
        labels: {} as never,
        initialIndex: 0,
        aspect: 9 / 16,
      },
      new TimerProgress(6000),
    );
    const owner = await userOf(bob, ann.uid);
    await act(async () => {
      sendStoryReply(bob.root, owner, controller, 's1', '🔥');
      await settle(40);
    });
    expect(screen.getAllByTestId('ChatPage')).toHaveLength(1);
    const chats = await bob.platform.database
      .collection('chats_meet')
      .where('members', 'array-contains', bob.uid)
      .get({ source: 'server' });
    expect(chats.docs).toHaveLength(1);
    const messages = await bob.platform.database
      .collection(`chats_meet/${chats.docs[0].id}/messages`)
      .get({ source: 'server' });
    const replies = messages.docs.map((d) => d.data()).filter((m) => m?.type === 'reply');
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({
      text: '🔥',
      action: { reply_document_id: 's1', reply_document: { type: 'HalvMessage.story' } },
    });
    controller.dispose();
    await act(async () => {
      popPage();
      await settle(20);
    });
  });
});
