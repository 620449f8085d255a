import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { chatClients, settle, userOf } from '@/chats/chatTestKit';
import { ConfigRepository } from '@/config/ConfigRepository';
import { ScopeProvider } from '@/core/scopeContext';
import type { RootScope } from '@/core/RootScope';
import { Timestamp } from '@/platform/database';
import { LocalCloud } from '@/platform/local';
import * as profile from '@/profile/openUserProfile';
import { PictureSize } from '@/profile/UserModel';
import * as navigation from '@/ui/navigation/navigation';
import { clearOverlay, en, WithOverlay } from '@/ui/testing/uiTestKit';

import { PressEffect, PressEffectButton } from './PressEffectButton';
import { UserPrivateRepository } from '@/profile/UserPrivateRepository';

import { StoryModel } from './StoryModel';
import { StoryGroupItem, StoryTile } from './StoryTile';
import { ringWidth, UserCardView } from './UserCardView';

const client = chatClients();
afterEach(async () => {
  jest.restoreAllMocks();
  await clearOverlay();
});

const hour = 3_600_000;

async function show(root: RootScope, element: React.ReactElement) {
  await render(
    <ScopeProvider scope={root}>
      <WithOverlay>{element}</WithOverlay>
    </ScopeProvider>,
  );
  await act(() => settle(10));
}

describe('story tiles', () => {
  it('a story 25 h old by the server clock, on a device 2 h behind, is a plain box that does not open', async () => {
    const cloud = new LocalCloud();
    const bob = await client(cloud);
    bob.root.read(ConfigRepository).timeGapMs = 2 * hour;
    const pushed = jest.spyOn(navigation, 'pushPage').mockResolvedValue(undefined);
    // 23 h on the device's clock, 25 h on the server's
    const story = StoryModel.fromMap('s1', {
      owner_uid: 'ann',
      public: true,
      url: 'https://cdn.example/s1.jpg',
      timestamp: Timestamp.fromMillis(Date.now() - 23 * hour),
    });
    await show(bob.root, <StoryTile ownerId="ann" story={story} />);
    expect(screen.getByTestId('StoryTileBox')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('StoryTile')));
    expect(pushed).not.toHaveBeenCalled();
  });

  it.each([
    ['a fresh story opens the viewer', {}, false, { box: false, opens: true }],
    [
      'an old one with the old-stories flag opens too',
      { timestamp: Timestamp.fromMillis(Date.now() - 30 * hour) },
      true,
      { box: false, opens: true },
    ],
  ])('%s', async (_name, fields, oldStories, expected) => {
    const cloud = new LocalCloud();
    const bob = await client(cloud);
    const pushed = jest.spyOn(navigation, 'pushPage').mockResolvedValue(undefined);
    const story = StoryModel.fromMap('s1', {
      owner_uid: 'ann',
      public: true,
      url: 'https://cdn.example/s1.jpg',
      timestamp: Timestamp.now(),
      ...fields,
    });
    await show(bob.root, <StoryTile ownerId="ann" story={story} oldStories={oldStories} />);
    expect(screen.queryByTestId('StoryTileBox') !== null).toBe(expected.box);
    await act(() => fireEvent.press(screen.getByTestId('StoryTile')));
    expect(pushed.mock.calls.length > 0).toBe(expected.opens);
  });

  it.each([
    ['shown blurred', false, false, true],
    ['shown plainly to a user who displays sensitive content', true, false, false],
    ['shown plainly with the old-stories flag', false, true, false],
  ])('a sensitive story is %s', async (_name, displaySensitive, oldStories, blurred) => {
    const cloud = new LocalCloud();
    const bob = await client(cloud, { fields: { display_sensitive: displaySensitive } });
    const story = StoryModel.fromMap('s1', {
      owner_uid: 'ann',
      public: true,
      sensitive: true,
      url: 'https://cdn.example/s1.jpg',
      timestamp: Timestamp.now(),
    });
    await show(bob.root, <StoryTile ownerId="ann" story={story} oldStories={oldStories} />);
    expect(screen.queryByTestId('StoryTileHidden') !== null).toBe(blurred);
    expect(screen.getByTestId('StoryTileImage').props.blurRadius).toBe(blurred ? 6 : undefined);
  });

  it.each([
    [undefined, 108, 192],
    [90, 90, 160],
  ])('a tile of width %s is %i × %i', async (width, w, h) => {
    const bob = await client(new LocalCloud());
    await show(bob.root, <StoryTile ownerId="ann" story={StoryModel.fromMap('', {})} width={width} />);
    const style = StyleSheet.flatten(screen.getByTestId('StoryTile').props.style);
    expect([style.width, style.height]).toEqual([w, h]);
  });

  it("a group item reads the story by id; another's hidden story is refused and shows the plain box", async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud);
    await cloud.database.commit([
      {
        op: 'set',
        path: 'stories/open',
        data: {
          owner_uid: ann.uid,
          public: true,
          url: 'https://cdn.example/o.jpg',
          timestamp: Timestamp.now(),
        },
      },
      {
        op: 'set',
        path: 'stories/hidden',
        data: {
          owner_uid: ann.uid,
          public: false,
          url: 'https://cdn.example/h.jpg',
          timestamp: Timestamp.now(),
        },
      },
    ]);
    await show(bob.root, <StoryGroupItem storyId="open" />);
    expect(screen.getByTestId('StoryTileImage')).toBeTruthy();
    await show(bob.root, <StoryTile ownerId={ann.uid} storyId="hidden" />);
    expect(screen.getByTestId('StoryTileBox')).toBeTruthy();
  });
});

describe('ring avatars', () => {
  it.each([
    [156, 2],
    [64, 1],
  ])('a view %i wide draws a ring %i wide', (size, width) => {
    expect(ringWidth(size)).toBe(width);
  });

  it('no stories: the neutral ring, a tap opens the profile', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud, { fields: { username: 'ann' } });
    const bob = await client(cloud);
    const shown = jest.spyOn(profile, 'openUserProfile').mockImplementation(() => undefined);
    const user = await userOf(bob, ann.uid);
    await show(
      bob.root,
      <UserCardView userId={ann.uid} user={user} stories={[]} size={64} pictureSize={PictureSize.small} />,
    );
    expect(screen.getByTestId('UserCardRing-none')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId(`UserCardView-${ann.uid}`)));
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it("a long press on another's avatar offers the profile and unfollow, which drops the following", async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud, { fields: { username: 'ann' } });
    const bob = await client(cloud);
    await cloud.database.commit([
      { op: 'set', path: `usernames/${bob.uid}`, data: { username: 'bob', followings: [ann.uid, 'other'] } },
      { op: 'update', path: `users_meet/${ann.uid}`, data: { follower_count: 1 } },
    ]);
    // unfollowing goes by the followings the listener brought
    const followings = bob.root.read(UserPrivateRepository);
    await followings.init();
    await act(() => settle(20));
    expect(followings.isFollowing(ann.uid)).toBe(true);
    const user = await userOf(bob, ann.uid);
    await show(
      bob.root,
      <UserCardView userId={ann.uid} user={user} size={64} pictureSize={PictureSize.small} />,
    );
    await act(() => fireEvent(screen.getByTestId(`UserCardView-${ann.uid}`), 'longPress'));
    expect(screen.getByText(en('seeProfile'))).toBeTruthy();
    await act(() => fireEvent.press(screen.getByText(en('unfollow'))));
    await act(() => settle(20));
    const stored = await bob.platform.database.doc(`usernames/${bob.uid}`).get({ source: 'server' });
    expect(stored.data()?.followings).toEqual(['other']);
    expect(
      (await bob.platform.database.doc(`users_meet/${ann.uid}`).get({ source: 'server' })).data()
        ?.follower_count,
    ).toBe(0);
    await followings.reset();
  });

  it('a long press on one\'s own avatar opens the profile and never offers "unfollow"', async () => {
    const cloud = new LocalCloud();
    const bob = await client(cloud, { fields: { username: 'bob' } });
    const shown = jest.spyOn(profile, 'openUserProfile').mockImplementation(() => undefined);
    const own = await userOf(bob, bob.uid);
    await show(
      bob.root,
      <UserCardView userId={bob.uid} user={own} size={156} pictureSize={PictureSize.medium} />,
    );
    await act(() => fireEvent(screen.getByTestId(`UserCardView-${bob.uid}`), 'longPress'));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(en('unfollow'))).toBeNull();
  });
});

describe('the press-effect button', () => {
  it('a press shorter than the animation still springs back to full size; no long-press callback, no long press', async () => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      await render(
        <PressEffectButton testID="b" onPress={onPress}>
          <></>
        </PressEffectButton>,
      );
      const button = screen.getByTestId('b');
      expect(button.props.onLongPress).toBeUndefined();
      const timing = jest.spyOn(Animated, 'timing');
      const effect = new PressEffect();
      effect.down();
      jest.advanceTimersByTime(100);
      effect.up();
      // released early, the controller still runs back to full size
      const last = timing.mock.calls[timing.mock.calls.length - 1][1] as {
        toValue: number;
        duration: number;
      };
      expect(last.toValue).toBe(1);
      expect(last.duration).toBeGreaterThan(0);
      expect(effect.pressed).toBe(false);
      effect.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});
