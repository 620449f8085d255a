import { afterEach, describe, expect, it } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { chatClients, settle } from '@/chats/chatTestKit';
import { ScopeProvider } from '@/core/scopeContext';
import { LocalCloud } from '@/platform/local';

import { UserPrivateRepository } from '../UserPrivateRepository';
import { FollowButton } from './FollowButton';

const client = chatClients();
const started: UserPrivateRepository[] = [];
afterEach(async () => {
  for (const r of started.splice(0)) await r.reset();
});

/** The button for `shown` as a signed user with a private document sees it; the listener started or not. */
async function button(viewer: Record<string, unknown>, options: { listen?: boolean; own?: boolean } = {}) {
  const cloud = new LocalCloud();
  const other = await client(cloud, { fields: { follower_count: 0 } });
  const me = await client(cloud, { fields: viewer });
  await cloud.database.commit([{ op: 'set', path: `usernames/${me.uid}`, data: { followings: [] } }]);
  const repository = me.root.read(UserPrivateRepository);
  if (options.listen !== false) {
    started.push(repository);
    await repository.init();
  }
  await render(
    <ScopeProvider scope={me.root}>
      <FollowButton userId={options.own ? me.uid : other.uid} />
    </ScopeProvider>,
  );
  await act(() => settle(20));
  return { cloud, other };
}

describe('the follow button', () => {
  it.each([
    ['before the followings have come', {}, { listen: false }],
    ['on one\'s own profile', {}, { own: true }],
    ['for a blocked signed user', { blocked: true }, {}],
  ])('shows nothing %s', async (_case, viewer, options) => {
    await button(viewer, options);
    expect(screen.getByTestId('FollowButtonNone')).toBeTruthy();
  });

  it('"follow" turns to "following" once the listener brings the list; the count moves by one each way', async () => {
    const { cloud, other } = await button({});
    await act(() => fireEvent.press(screen.getByTestId('FollowButtonFollow')));
    await act(() => settle(20));
    expect(screen.getByTestId('FollowButtonFollowing')).toBeTruthy();
    expect(cloud.database.read(`users_meet/${other.uid}`)!.follower_count).toBe(1);
    await act(() => fireEvent.press(screen.getByTestId('FollowButtonFollowing')));
    await act(() => settle(20));
    expect(screen.getByTestId('FollowButtonFollow')).toBeTruthy();
    expect(cloud.database.read(`users_meet/${other.uid}`)!.follower_count).toBe(0);
  });
});
