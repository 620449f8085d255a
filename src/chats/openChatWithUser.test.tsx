import { describe, expect, it } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageNavigator, popPage } from '@/ui/navigation/navigation';
import { PageStack } from '@/app/PageStack';
import { ConfigRepository } from '@/config/ConfigRepository';
import { ScopeProvider } from '@/core/scopeContext';
import { LocalCloud } from '@/platform/local';

import { chatRouteName } from './chatRouteName';
import { chatClients, settle } from './chatTestKit';
import { InAppNotificationRepository } from './InAppNotificationRepository';
import { openChatWithUser } from './openChatWithUser';

const client = chatClients();

describe('openChatWithUser', () => {
  it('names the route by peer and anonymity', () => {
    expect(chatRouteName('p1', true)).toBe('chat-p1-true');
    expect(chatRouteName('p1', false)).toBe('chat-p1-false');
  });

  it('opens one page per peer and anonymity, returns to it, and empties the stack when it closes', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { fields: { username: 'bob' } });
    const navigator = new PageNavigator(<Text>home</Text>);
    await render(
      <ScopeProvider scope={ann.root}>
        <PageStack navigator={navigator} observers={[]} title="Halvane" />
      </ScopeProvider>,
    );
    await act(() => navigator.whenReady());
    const stack = ann.root.read(InAppNotificationRepository).openPageNames;
    let emptied = 0;
    ann.root.read(ConfigRepository).navigationNotifier.listen(() => emptied++);

    await act(async () => {
      openChatWithUser(ann.root, '', false);
      openChatWithUser(ann.root, bob.uid, false);
      openChatWithUser(ann.root, bob.uid, false);
      await settle(10);
    });
    expect(screen.getAllByTestId('ChatPage')).toHaveLength(1);
    expect(stack).toEqual([`chat-${bob.uid}-false`]);
    expect((await screen.findAllByText('bob')).length).toBeGreaterThan(0);

    await act(async () => {
      popPage();
      await settle(10);
    });
    expect(screen.queryByTestId('ChatPage')).toBeNull();
    expect(stack).toEqual([]);
    expect(emptied).toBe(1);
  });
});
