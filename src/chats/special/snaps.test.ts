import { describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import { LocalCloud } from '@/platform/local';
import { Timestamp } from '@/platform/database';
import { StoryModel } from '@/stories/StoryModel';

import { ChatMessage } from '../ChatMessage';
import { chatClients, composerOf, settle } from '../chatTestKit';
import { InProcessScreenshotDetector } from '@/platform/screenshot';

import { UserModel } from '@/profile/UserModel';
import { CallbackList } from '@/stories/viewer/StoryPlayerController';

import { markScreenshotTaken, markSnapSeen, openSnap, snapCanOpen, snapLabel, StoryMessagePrivateWatcher, type SnapContext } from './snaps';

const hour = 60 * 60 * 1000;
const now = Date.UTC(2026, 0, 10);
const snap = (fields: Record<string, unknown> = {}) =>
  ChatMessage.init('s1', {
    owner_uid: 'peer',
    type: 'private_story',
    timestamp: Timestamp.fromMillis(now - hour),
    action: { timestamp: Timestamp.fromMillis(now - hour), url: 'https://example.com/a.jpg' },
    ...fields,
  });

describe('snap labels', () => {
  it.each([
    ['own, unseen', true, {}, 'sent', false, 'unopened'],
    ['own, unseen for over a day', true, { timestamp: Timestamp.fromMillis(now - 25 * hour) }, 'sent', true, 'unopened'],
    ['own, seen', true, { seen_by: ['peer'] }, 'snapOpened', true, 'opened'],
    ['peer\'s, unseen', false, {}, 'snap', false, 'unopened'],
    ['peer\'s, seen by me', false, { seen_by: ['me'] }, 'snapOpened', true, 'opened'],
    ['own, screenshot taken', true, { seen_by: ['peer'], screenshot_by: ['peer'] }, 'screenshotTaken', true, 'screenshot'],
    ['peer\'s, screenshot taken', false, { seen_by: ['me'], screenshot_by: ['me'] }, 'screenshotTaken', true, 'screenshot'],
  ])('%s', (_case, own, fields, key, dimmed, icon) => {
    expect(snapLabel(snap(fields), own, 'me', now)).toEqual({ key, dimmed, icon });
  });

  it('a peer\'s snap I have seen, or a disabled row, does not open', () => {
    expect(snapCanOpen(snap(), 'me', false)).toBe(true);
    expect(snapCanOpen(snap({ seen_by: ['me'] }), 'me', false)).toBe(false);
    expect(snapCanOpen(snap(), 'me', true)).toBe(false);
  });
});

describe('opening a snap', () => {
  const context = (overrides: Partial<SnapContext> = {}): SnapContext => ({
    db: {} as SnapContext['db'],
    chatId: 'c1',
    uid: 'me',
    opened: new Set(),
    loadSender: async (id) => UserModel.empty(id),
    showViewer: jest.fn(),
    now,
    ...overrides,
  });

  it('opens once while the viewer is up; a second tap only logs', async () => {
    const ctx = context();
    const log = captureLog();
    expect(await openSnap(snap(), false, ctx)).toBe(true);
    expect(await openSnap(snap(), false, ctx)).toBe(false);
    expect(ctx.showViewer).toHaveBeenCalledTimes(1);
    expect(log.messages()).toContain('already waiting');
    log.stop();
  });

  it.each([
    ['the sender is gone', context({ loadSender: async () => UserModel.empty('') }), snap(), false, undefined],
    ['the sender fails to load', context({ loadSender: async () => Promise.reject(new Error('offline')) }), snap(), false, 'StoryMessagePrivate: openSnap failed'],
    [
      'my own snap is 25 hours old on the server clock',
      context(),
      snap({ owner_uid: 'me', action: { timestamp: Timestamp.fromMillis(now - 25 * hour), local_file_path: '/a.jpg' } }),
      true,
      'StoryMessagePrivate: story one day old',
    ],
    ['a peer\'s snap not uploaded yet', context(), snap({ action: { timestamp: Timestamp.fromMillis(now - hour), url: '', local_file_path: '/a.jpg' } }), false, 'StoryMessagePrivate: not uploaded yet'],
  ])('an open that stops early (%s) leaves the list, so the next tap tries again', async (_case, ctx, message, own, logged) => {
    const log = captureLog();
    expect(await openSnap(message, own, ctx)).toBe(false);
    expect(await openSnap(message, own, ctx)).toBe(false);
    log.stop();
    expect(ctx.opened.size).toBe(0);
    expect(ctx.showViewer).not.toHaveBeenCalled();
    expect(log.messages()).not.toContain('already waiting');
    if (logged) expect(log.messages().filter((m) => m === logged)).toHaveLength(2);
  });

  it('a peer\'s snap of any age opens for its recipient', async () => {
    const ctx = context();
    const old = snap({ action: { timestamp: Timestamp.fromMillis(now - 30 * 24 * hour), url: 'https://example.com/a.jpg' } });
    expect(await openSnap(old, false, ctx)).toBe(true);
    expect(ctx.showViewer).toHaveBeenCalledTimes(1);
  });
});

describe('snap marks', () => {
  const client = chatClients();

  async function peerSnap(isPublic: boolean) {
    const cloud = new LocalCloud();
    const ann = await client(cloud);
    const bob = await client(cloud, { fields: { username: 'bob', last_seen: Timestamp.now() } });
    const composer = await composerOf(bob, ann.uid);
    composer.setInputText('a snap');
    await composer.sendMessage('story', { action: { public: isPublic, url: 'https://example.com/a.jpg' } });
    await settle(20);
    const chatId = composer.chatModel.value!.id;
    const [doc] = (await ann.platform.database.collection(`chats_meet/${chatId}/messages`).get({ source: 'server' })).docs;
    const message = ChatMessage.init(doc.id, doc.data() ?? {});
    const read = async () => ChatMessage.init(doc.id, (await bob.platform.database.doc(`chats_meet/${chatId}/messages/${doc.id}`).get({ source: 'server' })).data() ?? {});
    const annComposer = await composerOf(ann, bob.uid, { chat: composer.chatModel.value });
    return { ctx: { db: ann.platform.database, chatId, uid: ann.uid }, message, story: StoryModel.fromMap(doc.id, message.action), read, annComposer, ann };
  }

  it('seen and screenshot marks are written once, even while the composer is blocked', async () => {
    const { ctx, message, story, read, annComposer, ann } = await peerSnap(false);
    annComposer.setStatus('blocked');
    await markSnapSeen(message, false, story, ctx);
    await markSnapSeen(message, false, story, ctx);
    await markScreenshotTaken(message, story, ctx);
    const stored = await read();
    expect(stored.seenBy).toEqual([ann.uid]);
    expect(stored.screenshotBy).toEqual([ann.uid]);
    expect(snapCanOpen(stored, ann.uid, false)).toBe(false);
    expect(snapLabel(stored, true, 'bob').key).toBe('screenshotTaken');
  });

  it('a public story and an own snap get no marks', async () => {
    const { ctx, message, story, read } = await peerSnap(true);
    await markSnapSeen(message, false, story, ctx);
    await markScreenshotTaken(message, story, ctx);
    await markSnapSeen(message, true, StoryModel.fromMap('x', { public: false }), ctx);
    const stored = await read();
    expect(stored.seenBy).toEqual([]);
    expect(stored.screenshotBy).toEqual([]);
  });

  const fakeController = (story: StoryModel) => ({ ready: false, onPlay: new CallbackList(), current: story });

  it.each([
    ['private', false, true],
    ['public', true, false],
  ])('a screenshot while a %s story plays marks it only when private, once', async (_case, isPublic, marked) => {
    const { ctx, message, story, read, ann } = await peerSnap(isPublic);
    const detector = new InProcessScreenshotDetector();
    const controller = fakeController(story);
    const watcher = new StoryMessagePrivateWatcher(controller, (shown) => void markScreenshotTaken(message, shown, ctx), detector);
    // behind the gate nothing is watched; the first play after it starts the one watch
    controller.onPlay.fire();
    await settle(5);
    expect(detector.watching).toBe(0);
    controller.ready = true;
    controller.onPlay.fire();
    controller.onPlay.fire();
    await settle(5);
    expect(detector.watching).toBe(1);
    detector.take();
    detector.take();
    await settle(20);
    expect((await read()).screenshotBy).toEqual(marked ? [ann.uid] : []);
    watcher.stop();
    expect(detector.watching).toBe(0);
  });

  it('a watch stopped before it is set up ends at once; a refused one is logged and nothing else stops', async () => {
    const story = StoryModel.fromMap('s1', snap().action);
    const detector = new InProcessScreenshotDetector();
    const controller = { ...fakeController(story), ready: true };
    const first = new StoryMessagePrivateWatcher(controller, () => undefined, detector);
    controller.onPlay.fire();
    first.stop();
    await settle(5);
    expect(detector.watching).toBe(0);

    const log = captureLog();
    detector.refuse = true;
    const refused = new StoryMessagePrivateWatcher(controller, () => undefined, detector);
    controller.onPlay.fire();
    await settle(5);
    log.stop();
    expect(log.messages()).toContain('StoryMessagePrivate: _initScreenShot: error');
    refused.stop();
  });
});
