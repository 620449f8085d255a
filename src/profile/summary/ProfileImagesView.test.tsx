import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { chatClients } from '@/chats/chatTestKit';
import * as chatOpener from '@/chats/openChatWithUser';
import { ScopeProvider } from '@/core/scopeContext';
import { LocalCloud } from '@/platform/local';
import * as navigation from '@/ui/navigation/navigation';
import { clearOverlay } from '@/ui/testing/uiTestKit';

import { UserModel } from '../UserModel';
import { imagesViewHeroTag, largePictures, ProfileImagesView } from './ProfileImagesView';

const client = chatClients();
afterEach(async () => {
  jest.restoreAllMocks();
  await clearOverlay();
});

const picture = (name: string) => ({ urls: { small_url: `https://cdn.example/${name}-s.jpg`, large_url: `https://cdn.example/${name}.jpg` } });

async function showImages(pictures: Record<string, unknown>[], own = false) {
  const me = await client(new LocalCloud(), { fields: { username: 'me' } });
  const user = UserModel.fromMap({ username: 'shown', profile_pictures: pictures }, own ? me.uid : 'shown');
  const pushed = jest.spyOn(navigation, 'pushPage').mockResolvedValue(undefined);
  await render(
    <ScopeProvider scope={me.root}>
      <ProfileImagesView user={user} own={own} heroTag="tapped" />
    </ScopeProvider>,
  );
  return { me, user, pushed };
}

const scrollTo = (page: number) =>
  act(() =>
    fireEvent.scroll(screen.getByTestId('ProfileImagesPager'), {
      nativeEvent: { contentOffset: { x: page * 750, y: 0 }, contentSize: { width: 2250, height: 100 }, layoutMeasurement: { width: 750, height: 100 } },
    }),
  );

describe('the profile images view', () => {
  it.each([
    ['one picture: no dots', [picture('a')], 0],
    ['three pictures: three dots', [picture('a'), picture('b'), picture('c')], 3],
    ['an entry without a large picture is left out', [picture('a'), { urls: { small_url: 'x' } }], 0],
  ])('%s', async (_name, pictures, dots) => {
    await showImages(pictures);
    expect(screen.queryAllByTestId(/^ProfileImagesDot(-current)?$/)).toHaveLength(dots);
  });

  it('the white dot follows the swipe', async () => {
    await showImages([picture('a'), picture('b'), picture('c')]);
    const currentDot = () => screen.getAllByTestId(/^ProfileImagesDot(-current)?$/).findIndex((d) => d.props.testID === 'ProfileImagesDot-current');
    expect(currentDot()).toBe(0);
    await scrollTo(2);
    expect(currentDot()).toBe(2);
  });

  it('without pictures shows the built-in large picture, and a tap opens nothing', async () => {
    const { pushed } = await showImages([]);
    expect(screen.getByTestId('ProfilePictureFallback')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByTestId('ProfileImagesView')));
    expect(pushed).not.toHaveBeenCalled();
  });

  it('the gallery opens at the page on show, and its page moves the pager and the send-message tag', async () => {
    const { pushed, user } = await showImages([picture('a'), picture('b'), picture('c')]);
    const opened = jest.spyOn(chatOpener, 'openChatWithUser').mockImplementation(() => undefined as never);
    await scrollTo(1);
    await act(() => fireEvent.press(screen.getByTestId('ProfileImagesView')));
    const gallery = pushed.mock.calls[0][0] as ReactElement<{ startIndex: number; heroTag: (i: number) => string; onPageChanged: (i: number) => void }>;
    expect(gallery.props.startIndex).toBe(1);
    expect([0, 1, 2].map(gallery.props.heroTag)).toEqual(['tapped', 'ImagesView_https://cdn.example/b.jpg', 'ImagesView_https://cdn.example/c.jpg']);
    await act(async () => gallery.props.onPageChanged(2));
    expect(screen.getAllByTestId(/^ProfileImagesDot(-current)?$/)[2].props.testID).toBe('ProfileImagesDot-current');
    await act(() => fireEvent.press(screen.getByTestId('SendMessageButton')));
    expect(opened.mock.calls[0][1]).toBe(user.id);
    expect((opened.mock.calls[0][3] as { headerTag: string }).headerTag).toBe('ImagesView_https://cdn.example/c.jpg');
  });

  it("one's own profile has no send-message button", async () => {
    await showImages([picture('a')], true);
    expect(screen.queryByTestId('SendMessageButton')).toBeNull();
  });

  it('a picture keeps its tag wherever it is', () => {
    const urls = largePictures(UserModel.fromMap({ profile_pictures: [picture('a'), picture('b')] }, 'u'));
    expect(imagesViewHeroTag(1, urls, 'x')).toBe(imagesViewHeroTag(1, [...urls], 'y'));
  });
});
