import { describe, expect, it } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { presenceText } from '@/chats/ChatPeerTitle';
import { ChatModel } from '@/chats/ChatModel';
import { Timestamp } from '@/platform/database';
import { initSettingsTexts } from '@/settings/settingsTestKit';

import { UserModel } from './UserModel';
import { maskGrey, memberMaskColor, UserAvatarView } from './UserViews';

initSettingsTexts();
const now = new Date(1_800_000_000_000);
const seen = (secondsAgo: number, extra: Record<string, unknown> = {}) =>
  new UserModel('u1', { last_seen: Timestamp.fromMillis(now.getTime() - secondsAgo * 1000), ...extra });

describe('the presence line', () => {
  it.each<[string, UserModel | null, boolean, string | null]>([
    ['seen 59 s ago on the server clock', seen(59), false, 'Online'],
    ['seen 61 s ago', seen(61), false, 'Active 1m ago'],
    ['seen 3 h ago', seen(3 * 3600), false, 'Active 3h ago'],
    ['not sharing activity', seen(5, { share_activity: false }), false, null],
    ['anonymous in the chat', seen(5), true, null],
    ['never seen', new UserModel('u1'), false, null],
  ])('%s', (_name, user, anonymous, expected) => {
    expect(presenceText(user, anonymous, now)).toBe(expected);
  });
});

describe('avatars', () => {
  it("takes the member's colour for the mask, grey when the chat has none", () => {
    const chat = ChatModel.fromMap('c', { colors: { a: '0xff71ffaa' } });
    expect([memberMaskColor(chat, 'a'), memberMaskColor(chat, 'b'), memberMaskColor(null, 'a')]).toEqual([0xff71ffaa, maskGrey, maskGrey]);
  });

  it('never opens anything from a mask, and carries no hero tag of the real picture', async () => {
    await render(<UserAvatarView user={new UserModel('u1', { username: 'ann' })} anonymous color={maskGrey} heroTag="u1-summary" tappable />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('hero-u1-summary')).toBeNull();
    expect(screen.getByTestId('ProfileMask')).toBeTruthy();
    fireEvent.press(screen.getByTestId('UserAvatarView'));
  });
});
