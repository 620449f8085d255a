import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { LocalCloud } from '@/platform/local';
import { Timestamp } from '@/platform/database';

import { ChatKeyedStateRepository } from './ChatKeyedStateRepository';
import type { ComposerStatus } from './ComposerState';
import { chatClients, composerOf, settle, settleUntil } from './chatTestKit';
import { InAppNotificationRepository } from './InAppNotificationRepository';
import { PushRepository } from './PushRepository';
import { composingPayload, newMessagePayload } from './pushPayload';

describe('composing entries', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['text', 2000],
    ['writing', 2000],
    ['recording', 5000],
  ])('a "%s" entry lasts %i ms', (key, lifetime) => {
    const repo = new ChatKeyedStateRepository();
    repo.addComposing('c1', 'b', key);
    expect(repo.composing.value).toEqual([{ chatId: 'c1', senderId: 'b', composerKey: key }]);
    jest.advanceTimersByTime(lifetime - 1);
    expect(repo.composing.value).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(repo.composing.value).toEqual([]);
  });

  it('a second notice restarts the timer with its own time and keeps the first key', () => {
    const repo = new ChatKeyedStateRepository();
    repo.addComposing('c1', 'b', 'text');
    jest.advanceTimersByTime(1500);
    repo.addComposing('c1', 'b', 'recording');
    jest.advanceTimersByTime(4999);
    expect(repo.composing.value).toEqual([{ chatId: 'c1', senderId: 'b', composerKey: 'text' }]);
    jest.advanceTimersByTime(1);
    expect(repo.composing.value).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reset and removal cancel the timers', () => {
    const repo = new ChatKeyedStateRepository();
    repo.addComposing('c1', 'b', 'text');
    repo.addComposing('c2', 'b', 'recording');
    repo.removeComposing('c1', 'b');
    expect(repo.composing.value.map((e) => e.chatId)).toEqual(['c2']);
    repo.reset();
    expect(repo.composing.value).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('push payloads', () => {
  const address = { chatId: 'c1', peerId: 'b', senderId: 'a', token: 't' };

  it('a new-message notification has exactly its keys, in order', () => {
    const p = newMessagePayload(address, { title: 'halvan-x', body: 'New' });
    expect(Object.keys(p)).toEqual(['priority', 'content_available', 'data', 'notification', 'to']);
    expect(Object.keys(p.data as object)).toEqual(['click_action', 'chat_id', 'user_id', 'sender_id']);
    expect(p.notification).toEqual({ body: 'New', title: 'halvan-x', tag: 'c1', sound: 'default' });
  });

  it.each<[ComposerStatus | null, string]>([
    ['recording', 'recording'],
    ['recording_locked', 'recording'],
    ['recording_will_cancel', 'recording'],
    ['recording_will_locked', 'recording'],
    ['text', 'text'],
    ['gif_loading', 'text'],
    [null, 'text'],
  ])('a composing notice while %s carries "%s"', (status, key) => {
    const p = composingPayload(address, status);
    expect(Object.keys(p)).toEqual(['priority', 'content_available', 'data', 'to']);
    expect(p.data).toMatchObject({ type: 'writing', composer_key: key });
  });
});

describe('composing notices between two clients', () => {
  const client = chatClients();

  it('B sees A typing and the entry goes; notices from anyone but the chat\'s other member are dropped', async () => {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { fields: { last_seen: Timestamp.now() } });
    const eve = await client(cloud);
    await settle();
    const composer = await composerOf(ann, bob.uid);
    composer.setInputText('hi');
    await composer.sendMessage('text');
    await settle(10);
    const chatId = composer.chatModel.value!.id;
    const entries = bob.root.read(ChatKeyedStateRepository).composing;
    expect(bob.root.read(InAppNotificationRepository).composing).toBe(entries);

    await new Promise((resolve) => setTimeout(resolve, 1300));
    composer.setInputText('typing');
    await settleUntil(() => entries.value.length > 0);
    expect(entries.value).toEqual([{ chatId, senderId: ann.uid, composerKey: 'text' }]);
    bob.root.read(ChatKeyedStateRepository).removeComposing(chatId, ann.uid);

    // a notice naming the chat but sent by someone else, and one in which B is named as sender
    const push = bob.root.read(PushRepository);
    await push.onForegroundMessage({ data: { chat_id: chatId, sender_id: eve.uid, type: 'writing' } });
    await push.onForegroundMessage({ data: { chat_id: chatId, user_id: bob.uid, type: 'writing' } });
    await push.onForegroundMessage({ data: { chat_id: chatId, sender_id: ann.uid } });
    expect(entries.value).toEqual([]);
    await push.onForegroundMessage({ data: { chat_id: chatId, sender_id: ann.uid, composer_key: 'recording' } });
    expect(entries.value).toEqual([{ chatId, senderId: ann.uid, composerKey: 'recording' }]);
  });
});
