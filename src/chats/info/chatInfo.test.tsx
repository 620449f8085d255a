import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LocalCloud } from '@/platform/local';
import { Timestamp } from '@/platform/database';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { UserModel } from '@/profile/UserModel';
import { chatThemeByName, type ChatTheme } from '@/ui/theme/ChatTheme';
import { clearOverlay, WithOverlay } from '@/ui/testing/uiTestKit';

import { ChatMessage } from '../ChatMessage';
import { ChatModel } from '../ChatModel';
import { chatClients, composerOf, settle, type ChatClient } from '../chatTestKit';
import type { ComposerCubit } from '../ComposerCubit';
import { showChatInfoSheet } from './ChatInfoSheet';
import { toggleTrustMedia } from './chatInfoActions';
import { ChatThemePicker } from './ChatThemePicker';
import { ThemeChangedRow, themeChangedOtherParts } from './ThemeChangedRow';

const client = chatClients();
afterEach(clearOverlay);

async function serverChat(c: ChatClient, id: string) {
  return (await c.platform.database.doc(`chats_meet/${id}`).get({ source: 'server' })).data()!;
}

/** Ann and Bob on one cloud with a chat that Ann's first message created; Ann's composer of it. */
async function chatOfTwo() {
  const cloud = new LocalCloud();
  const ann = await client(cloud);
  const bob = await client(cloud, { fields: { username: 'bob', last_seen: Timestamp.now() } });
  await settle();
  const composer = await composerOf(ann, bob.uid);
  composer.setInputText('hi');
  await composer.sendMessage('text');
  await settle(20);
  const chat = composer.chatModel.value!;
  return { ann, bob, composer, chat };
}

/** The composer's chat as the server has it now. */
async function refresh(c: ChatClient, composer: ComposerCubit) {
  const snapshot = await c.platform.database.doc(`chats_meet/${composer.chatModel.value!.id}`).get({ source: 'server' });
  composer.chatModel.add(ChatModel.fromSnapshot(snapshot));
}

describe('chat info sheet entries', () => {
  it('without a chat shows only block and remove; remove then does nothing, block reports the bare peer', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { fields: { username: 'bob' } });
    const composer = await composerOf(ann, bob.uid);
    expect(composer.chatModel.value).toBeNull();
    const report = jest.spyOn(ann.root.read(BlockerRepository), 'showReportSheet');
    const updates = jest.spyOn(ann.platform.database, 'batch');
    await render(<WithOverlay />);
    await act(async () => showChatInfoSheet(composer, ann.root, new UserModel(bob.uid, { username: 'bob' })));
    expect(screen.queryByTestId('ChatInfoTheme')).toBeNull();
    expect(screen.queryByTestId('ChatInfoTrust')).toBeNull();
    expect(screen.getByTestId('ChatInfoBlock')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ChatInfoRemove'));
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByText('Remove chat ?')).toBeNull();
    expect(updates).not.toHaveBeenCalled();

    await act(async () => showChatInfoSheet(composer, ann.root, new UserModel(bob.uid, { username: 'bob' })));
    await fireEvent.press(screen.getByTestId('ChatInfoBlock'));
    expect(report).toHaveBeenCalledWith(false, expect.objectContaining({ id: bob.uid }), {});
    await act(async () => new Promise((r) => setTimeout(r, 300)));

    // while the chat lookup runs, an anonymous peer's real name is all there is: no block yet
    composer.ready.add(false);
    await act(async () => showChatInfoSheet(composer, ann.root, new UserModel(bob.uid, { username: 'bob' })));
    expect(screen.queryByTestId('ChatInfoBlock')).toBeNull();
    expect(screen.getByTestId('ChatInfoRemove')).toBeTruthy();
  });

  it('with a chat shows the theme and trust entries; remove asks, then takes the chat off the own list only', async () => {
    const { ann, bob, composer, chat } = await chatOfTwo();
    await render(<WithOverlay />);
    await act(async () => showChatInfoSheet(composer, ann.root, new UserModel(bob.uid, { username: 'bob' })));
    expect(screen.getByTestId('ChatInfoTheme')).toBeTruthy();
    expect(screen.getByTestId('ChatInfoTrustOff')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ChatInfoRemove'));
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    await fireEvent.press(screen.getByTestId('OkHalvDialog'));
    await settle(20);
    const stored = await serverChat(ann, chat.id);
    expect(stored.members_now).toEqual([bob.uid]);
    expect((stored.removed_at as Record<string, unknown>)[ann.uid]).toBeInstanceOf(Timestamp);
    expect(stored.members).toEqual([ann.uid, bob.uid]);
  });
});

describe('toggleTrustMedia', () => {
  it('twice restores the stored value and moves "changed" each time', async () => {
    const { ann, composer, chat } = await chatOfTwo();
    const changes: unknown[] = [(await serverChat(ann, chat.id)).changed];
    for (const value of [true, false]) {
      await toggleTrustMedia(ann.root, composer, value);
      const stored = await serverChat(ann, chat.id);
      expect((stored.trust_media as Record<string, unknown>)[ann.uid]).toBe(value);
      changes.push(stored.changed);
      await refresh(ann, composer);
    }
    const millis = changes.map((c) => (c as Timestamp).toMillis());
    expect(millis[1]).toBeGreaterThan(millis[0]);
    expect(millis[2]).toBeGreaterThan(millis[1]);
  });
});

describe('ChatThemePicker', () => {
  it.each([
    ['another theme', 'themeBerry', { name: 'themeClassic', ownerBackgroundColor: '0xFF4267d3' }],
    ['the current theme again', 'themeClassic', { name: 'themeClassic', ownerBackgroundColor: '0xFF4267d3' }],
    ['a theme with its own older colour', 'themeRose', { name: 'themeRose', ownerBackgroundColor: '0xFFfe311e' }],
  ])('choosing %s sends a theme change and sets the chat, leaving the draft alone', async (_n, name, legacy) => {
    const { ann, composer, chat } = await chatOfTwo();
    const before = (await serverChat(ann, chat.id)).changed as Timestamp;
    composer.setInputText('half-written');
    const chosen = jest.fn(async (theme: ChatTheme) => composer.sendThemeChange(theme));
    await render(<ChatThemePicker current={chat.theme} onChosen={chosen} />);
    expect(screen.getByTestId('ChatThemeRow-themeClassic').props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(screen.getByTestId(`ChatThemeRow-${name}`));
    await settle(20);
    expect(chosen).toHaveBeenCalledTimes(1);
    const stored = await serverChat(ann, chat.id);
    expect(stored).toMatchObject({ theme_id: name, chat_theme: legacy });
    expect((stored.changed as Timestamp).toMillis()).toBeGreaterThan(before.toMillis());
    const messages = (await ann.platform.database.collection(`chats_meet/${chat.id}/messages`).get({ source: 'server' })).docs;
    const notice = messages.map((d) => d.data()!).filter((m) => m.type === 'theme_change');
    expect(notice).toHaveLength(1);
    expect(notice[0].action).toEqual({ theme_id: name });
    expect(composer.input.value).toBe('half-written');
  });
});

describe('ThemeChangedRow', () => {
  it.each([
    ['first', '0 changed the theme to 1.', ['', ' changed the theme to Rose.']],
    ['in the middle', 'غيّر 0 السمة إلى 1.', ['غيّر ', ' السمة إلى Rose.']],
    ['last, after the theme', 'Theme 1 set by 0', ['Theme Rose set by ', '']],
  ])('puts the peer where "0" stands when it is %s', (_n, template, parts) => {
    expect(themeChangedOtherParts(template, 'Rose')).toEqual(parts);
  });

  const message = (action: Record<string, unknown>, owner: string) =>
    ChatMessage.init('m1', { type: 'theme_change', owner_uid: owner, text: 'themeChange', formatted: true, action });
  const chat = ChatModel.fromMap('c1', { members: ['me', 'peer'], anonymous: { peer: true }, anon_id: { peer: 'abcd' } });

  it.each<[string, boolean, RegExp]>([
    ['own', true, /^You changed the theme to Rose\. Change$/],
    ["the peer's", false, /^halvan-abcd changed the theme to Rose\. Change$/],
  ])('reads for %s change', async (_n, mine, text) => {
    const onChange = jest.fn();
    await render(
      <ThemeChangedRow message={message({ theme_id: 'themeRose' }, mine ? 'me' : 'peer')} chat={chat} mine={mine} peer={new UserModel('peer')} onChangeTheme={onChange} />,
    );
    expect(screen.getByTestId('ThemeChangedText')).toHaveTextContent(text);
    await fireEvent.press(screen.getByTestId('ThemeChangedChange'));
    expect(onChange).toHaveBeenCalled();
  });

  it('shows nothing without a theme id', async () => {
    await render(<ThemeChangedRow message={message({}, 'peer')} chat={chat} mine={false} peer={new UserModel('peer')} onChangeTheme={() => {}} />);
    expect(screen.queryByTestId('ThemeChangedRow')).toBeNull();
  });

  it('names the theme by its key, falling back to classic', () => {
    expect(chatThemeByName('themeUnknown').name).toBe('themeClassic');
  });
});
