import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { chatClients, userOf } from '@/chats/chatTestKit';
import * as chats from '@/chats/chatOpener';
import { LocalCloud } from '@/platform/local';
import { BlockerRepository } from '@/profile/BlockerRepository';
import * as profile from '@/profile/openUserProfile';
import * as navigation from '@/ui/navigation/navigation';
import { clearOverlay, en } from '@/ui/testing/uiTestKit';

import { ownerStoriesConfig } from './ownerStories';
import { frame, renderViewer, testStory, wait } from './viewerTestKit';

const client = chatClients();
afterEach(async () => {
  jest.restoreAllMocks();
  await clearOverlay();
});

async function twoUsers(annName = 'ann') {
  const cloud = new LocalCloud();
  const ann = await client(cloud, { fields: { username: annName } });
  const bob = await client(cloud, { fields: { username: 'bob' } });
  return { cloud, ann, bob, annModel: await userOf(bob, ann.uid) };
}

describe('the media layer', () => {
  it.each([
    ['a failing picture', { url: 'https://cdn.example/broken.jpg' }, true],
    ['another\'s story without "url"', { url: '' }, false],
  ])('%s: the error placeholder, the progress runs, a right tap moves on', async (_name, fields, fire) => {
    const { bob, ann, annModel } = await twoUsers();
    const stories = [
      testStory('s0', { owner_uid: ann.uid, milliseconds: 150, ...fields }),
      testStory('s1', { owner_uid: ann.uid, ...fields }),
      testStory('s2', { owner_uid: ann.uid, ...fields }),
    ];
    const { controller } = await renderViewer(
      bob.root,
      ownerStoriesConfig(bob.root, { owner: annModel, stories }),
    );
    if (fire)
      await act(() =>
        fireEvent(screen.getByTestId('StoryMediaImage'), 'error', { nativeEvent: { error: 'broken' } }),
      );
    await frame();
    expect(screen.getByTestId('StoryMediaError')).toBeTruthy();
    expect(controller().playing).toBe(true);
    await wait(250);
    expect(controller().index).toBe(1);
    await frame();
    await act(async () => {
      controller().pressDown(false);
      controller().pressUp(false);
    });
    expect(controller().index).toBe(2);
  });

  it('a picture plays once loaded, not before', async () => {
    const { bob, ann, annModel } = await twoUsers();
    const stories = [testStory('s0', { owner_uid: ann.uid })];
    const { controller } = await renderViewer(
      bob.root,
      ownerStoriesConfig(bob.root, { owner: annModel, stories }),
    );
    await frame();
    expect(screen.getByTestId('StoryMediaLoading')).toBeTruthy();
    expect(controller().playing).toBe(false);
    await act(() =>
      fireEvent(screen.getByTestId('StoryMediaImage'), 'load', {
        nativeEvent: { source: { url: 'x', width: 9, height: 16 } },
      }),
    );
    await frame();
    expect(controller().playing).toBe(true);
    expect(screen.queryByTestId('StoryMediaLoading')).toBeNull();
  });
});

describe('group end', () => {
  it('the close button twice, or after the last story ran out, goes back once', async () => {
    const { bob, ann, annModel } = await twoUsers();
    const stories = [testStory('s0', { owner_uid: ann.uid, url: '', milliseconds: 100 })];
    const { nav, controller } = await renderViewer(
      bob.root,
      ownerStoriesConfig(bob.root, { owner: annModel, stories }),
    );
    await frame();
    await wait(200);
    await act(() => fireEvent.press(screen.getByTestId('closeStory')));
    await act(() => fireEvent.press(screen.getByTestId('closeStory')));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(controller().covered).toBe(true);
  });
});

describe('replies', () => {
  it('"🔥" opens the owner\'s chat with the reply under the story\'s quote and pauses the viewer under it', async () => {
    const { bob, ann, annModel } = await twoUsers();
    const opened = jest.spyOn(chats, 'openChat').mockImplementation(() => undefined);
    const stories = [
      testStory('s0', { owner_uid: ann.uid, url: '', milliseconds: 300 }),
      testStory('s1', { owner_uid: ann.uid, url: '' }),
    ];
    const { nav, controller } = await renderViewer(
      bob.root,
      ownerStoriesConfig(bob.root, { owner: annModel, stories }),
    );
    await frame();
    await act(async () => controller().hold());
    await act(() => fireEvent.press(screen.getByTestId('StoryReaction-🔥')));
    expect(opened).toHaveBeenCalledTimes(1);
    const [root, peerId, anonymous, options] = opened.mock.calls[0];
    expect([root, peerId, anonymous]).toEqual([bob.root, ann.uid, false]);
    expect(options?.initialMessage).toEqual({
      text: '🔥',
      type: 'reply',
      action: {
        actual_type: 'HalvMessage.text',
        reply_document_id: 's0',
        reply_document: {
          owner_uid: ann.uid,
          text: 'snap',
          formatted: true,
          type: 'HalvMessage.story',
          action: { public: true },
        },
      },
    });
    // the chat lies over the viewer: the story neither plays nor ends under it
    await act(async () => nav.emit('blur'));
    await wait(600);
    expect(controller().index).toBe(0);
    expect(controller().playing).toBe(false);
    expect(nav.goBack).not.toHaveBeenCalled();
    // back on top: the same story, paused; a tap (past the reply's tap window) resumes it
    await act(async () => nav.emit('focus'));
    expect(controller().playing).toBe(false);
    await act(async () => {
      controller().pressDown(false);
      controller().pressUp(false);
    });
    expect([controller().index, controller().playing]).toEqual([0, true]);
  });

  it.each([
    ['an empty text', 'ann-story', ''],
    ["a reply on one's own story", 'own', 'hello'],
  ])('%s sends nothing', async (_name, whose, text) => {
    const { bob, ann, annModel } = await twoUsers();
    const opened = jest.spyOn(chats, 'openChat').mockImplementation(() => undefined);
    const owner = whose === 'own' ? await userOf(bob, bob.uid) : annModel;
    const stories = [testStory('s0', { owner_uid: whose === 'own' ? bob.uid : ann.uid, url: '' })];
    const config = ownerStoriesConfig(bob.root, { owner, stories });
    const { controller } = await renderViewer(bob.root, config);
    await frame();
    await act(async () => config.onReply?.(controller(), 's0', text));
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('the owner and the more action', () => {
  it('a tap on the owner stops for the profile; after it a right tap plays or moves on', async () => {
    const { bob, ann, annModel } = await twoUsers();
    const shown = jest.spyOn(profile, 'openUserProfile').mockImplementation(() => undefined);
    const stories = [
      testStory('s0', { owner_uid: ann.uid, url: '', milliseconds: 5000 }),
      testStory('s1', { owner_uid: ann.uid, url: '' }),
    ];
    const { nav, controller } = await renderViewer(
      bob.root,
      ownerStoriesConfig(bob.root, { owner: annModel, stories }),
    );
    await frame();
    await act(() => fireEvent.press(screen.getByTestId('StoryViewerOwner')));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(controller().stopped).toBe(true);
    await act(async () => nav.emit('blur'));
    await act(async () => nav.emit('focus'));
    expect([controller().stopped, controller().playing]).toEqual([false, false]);
    await act(async () => {
      controller().pressDown(false);
      controller().pressUp(false);
    });
    expect(controller().index).toBe(1);
  });

  it("another's edit action opens the report sheet with the story's id", async () => {
    const { bob, ann, annModel } = await twoUsers();
    const report = jest.spyOn(BlockerRepository.prototype, 'showReportSheet').mockResolvedValue(undefined);
    const stories = [testStory('s7', { owner_uid: ann.uid, url: '' })];
    const { controller } = await renderViewer(
      bob.root,
      ownerStoriesConfig(bob.root, { owner: annModel, stories }),
    );
    await frame();
    await act(() => fireEvent.press(screen.getByTestId('editStory')));
    expect(report).toHaveBeenCalledWith(false, annModel, { storyId: 's7' });
    expect(controller().playing).toBe(false);
  });

  it('own story: the information page stops the story, closing it resumes', async () => {
    const { bob } = await twoUsers();
    let close: () => void = () => {};
    const pushed = jest
      .spyOn(navigation, 'pushRoute')
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const own = await userOf(bob, bob.uid);
    const stories = [testStory('s0', { owner_uid: bob.uid, url: '', milliseconds: 5000 })];
    const { nav, controller } = await renderViewer(
      bob.root,
      ownerStoriesConfig(bob.root, { owner: own, stories, storyInfo: true }),
    );
    await frame();
    await act(() => fireEvent.press(screen.getByTestId('editStory')));
    expect(pushed).toHaveBeenCalledTimes(1);
    // a route without an animation of its own over the viewer: the page rises by itself
    expect(pushed.mock.calls[0][0]).toMatchObject({ durationMs: 200, name: 'storyInfo', transition: 'sheet' });
    expect(controller().stopped).toBe(true);
    await act(async () => nav.emit('blur'));
    await act(async () => close());
    expect(controller().playing).toBe(true);
  });
});

describe('the configuration for one owner', () => {
  it.each([
    ["another's sensitive story", { sensitive: true }, false, { cover: true, hero: false }],
    ["another's story", {}, false, { cover: false, hero: true }],
    ["one's own sensitive story", { sensitive: true }, true, { cover: false, hero: true }],
  ])('%s', async (_name, fields, own, expected) => {
    const { bob, ann, annModel } = await twoUsers();
    const owner = own ? await userOf(bob, bob.uid) : annModel;
    const stories = [testStory('s0', { owner_uid: owner.id, url: '', ...fields })];
    const config = ownerStoriesConfig(bob.root, { owner, stories, heroTag: 'story-s0' });
    expect(config.heroTag !== undefined).toBe(expected.hero);
    await renderViewer(bob.root, config);
    expect(screen.queryByTestId('SensitiveCover') !== null).toBe(expected.cover);
    void ann;
  });

  it('an owner without a name shows "halvaneUser"', async () => {
    const { bob, ann } = await twoUsers('');
    const nameless = await userOf(bob, ann.uid);
    const config = ownerStoriesConfig(bob.root, {
      owner: nameless,
      stories: [testStory('s0', { owner_uid: ann.uid })],
    });
    expect(config.ownerName).toBe(en('halvaneUser'));
  });
});
