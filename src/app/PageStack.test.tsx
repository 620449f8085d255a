import { describe, expect, it } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openAddress, PageNavigator, popPage, type RouteParams } from '@/ui/navigation/navigation';
import { isReservedSegment, matchPageAddress, registerPageAddress, reserveSegments } from '@/ui/navigation/pageAddress';

import { PageStack } from './PageStack';

function Page({ name }: { name: string }) {
  return <Text testID={`page-${name}`}>{name}</Text>;
}

registerPageAddress({ pattern: 't/menu', access: 'signedIn', build: () => <Page name="menu" /> });
registerPageAddress({ pattern: 't/menu/account', access: 'signedIn', build: () => <Page name="account" /> });
registerPageAddress({ pattern: 't/chat/:id', access: 'signedIn', build: ({ id }) => <Page name={`chat ${id}`} /> });
registerPageAddress({ pattern: 't/signin/phone', access: 'noAccount', build: ({ number }) => <Page name={`phone ${number ?? ''}`} /> });
registerPageAddress({ pattern: 't/terms', access: 'any', build: () => <Page name="terms" /> });
// a profile's address: one segment that is a user name and no other page's first segment
reserveSegments(['chats']);
registerPageAddress({
  pattern: ':who',
  access: 'signedIn',
  keptThroughSignIn: true,
  accepts: ({ who }) => /^[a-z0-9_]{3,30}$/.test(who) && !isReservedSegment(who),
  build: ({ who }) => <Page name={`profile ${who}`} />,
});

describe('the navigator over addresses', () => {
  async function mount(start: string | null) {
    const navigator = new PageNavigator(<Page name="loading" />);
    navigator.setStartPath(start);
    await render(<PageStack navigator={navigator} observers={[]} title="Halvane" />);
    await act(() => navigator.whenReady());
    return navigator;
  }
  const paths = (n: PageNavigator) =>
    n.rootState()?.routes.map((r) => (r.name === 'root' ? 'root' : (r.params as RouteParams).path));

  it('keeps the start address while loading, then reopens what the signed-in user may open', async () => {
    const navigator = await mount('/t/menu/account');
    expect(navigator.pathOfState(navigator.rootState()!)).toBe('/t/menu/account');
    await act(async () => navigator.replaceAll(<Page name="home" />, { account: 'user', path: 'explore' }));
    expect(paths(navigator)).toEqual(['root', 't/menu', 't/menu/account']);
    expect(screen.getByTestId('page-account')).toBeTruthy();
    expect(navigator.pathOfState(navigator.rootState()!)).toBe('/t/menu/account');
    await act(async () => popPage());
    expect(navigator.pathOfState(navigator.rootState()!)).toBe('/t/menu');
  });

  it('sends a signed-out visitor of a signed-in page to the root alone', async () => {
    const navigator = await mount('/t/menu/account');
    await act(async () => navigator.replaceAll(<Page name="signin" />, { account: 'signedOut', path: 'signin' }));
    expect(paths(navigator)).toEqual(['root']);
    expect(navigator.pathOfState(navigator.rootState()!)).toBe('/signin');
  });

  it.each([
    ['/ann_1', ':who'],
    ['/chats', null],
    ['/t', null],
    ['/Ann', null],
    ['/ann_1/x', null],
  ])('%s is a profile address: %s', (path, pattern) => {
    expect(matchPageAddress(path)?.address.pattern ?? null).toBe(pattern);
  });

  it("keeps a signed-out visitor's profile address through the sign-in, and opens it after", async () => {
    const navigator = await mount('/ann_1');
    await act(async () => navigator.replaceAll(<Page name="signin" />, { account: 'signedOut', path: 'signin' }));
    expect(paths(navigator)).toEqual(['root']);
    await act(async () => navigator.replaceAll(<Page name="home" />, { account: 'user', path: 'explore' }));
    expect(paths(navigator)).toEqual(['root', 'ann_1']);
    expect(screen.getByTestId('page-profile ann_1')).toBeTruthy();
  });

  it('names a tab by a single unknown segment, once', async () => {
    const navigator = await mount('/chats');
    expect(navigator.takeStartTab()).toBe('chats');
    expect(navigator.takeStartTab()).toBeNull();
  });

  it('builds a page again from its address when its route comes back (Forward), and drops one the user may not open', async () => {
    const navigator = await mount(null);
    await act(async () => navigator.replaceAll(<Page name="home" />, { account: 'guest', path: 'explore' }));
    const state = navigator.stateOfPath('/t/chat/c1');
    expect(state.routes.map((r) => (r.name === 'root' ? 'root' : (r.params as RouteParams).path))).toEqual(['root', 't/chat/c1']);
    await act(async () => navigator.ref.resetRoot(state as never));
    expect(screen.getByTestId('page-chat c1')).toBeTruthy();
    await act(async () => navigator.ref.resetRoot(navigator.stateOfPath('/t/menu') as never));
    expect(screen.getByTestId('page-menu')).toBeTruthy();
    // a page for somebody without an account, opened from an old entry by a user: back to the root
    await act(async () => navigator.replaceAll(<Page name="home" />, { account: 'user', path: 'explore' }));
    await act(async () =>
      navigator.ref.resetRoot({
        index: 1,
        routes: [{ name: 'root', params: { routeId: navigator.rootRouteId } }, { name: 'page', params: { routeId: 'old', path: 't/signin/phone' } }],
      } as never),
    );
    expect(paths(navigator)).toEqual(['root']);
    expect(screen.queryByTestId('page-phone ')).toBeNull();
  });

  it('openAddress pushes the registered page under its address', async () => {
    const navigator = await mount(null);
    await act(async () => navigator.replaceAll(<Page name="home" />, { account: 'user', path: 'explore' }));
    await act(async () => {
      void openAddress('/t/signin/phone?number=%2B4915112345678');
    });
    // a user with an account may still be shown it from the app (only addresses check who may open them)
    expect(screen.getByTestId('page-phone +4915112345678')).toBeTruthy();
    expect(navigator.pathOfState(navigator.rootState()!)).toBe('/t/signin/phone?number=%2B4915112345678');
    await expect(openAddress('/t/nowhere')).rejects.toThrow('openAddress: no page at /t/nowhere');
  });
});
