import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { captureLog } from '@/core/appLog';
import { ScopeProvider } from '@/core/scopeContext';
import type { InProcessScreenshotDetector } from '@/platform/screenshot';
import { LocalCloud } from '@/platform/local';
import { SlideToSeeValue } from '@/stories/viewer/SlideToSeeGate';
import type { StoryViewerConfig } from '@/stories/StoryViewer';
import { frame, renderViewer } from '@/stories/viewer/viewerTestKit';
import * as navigation from '@/ui/navigation/navigation';
import { clearOverlay } from '@/ui/testing/uiTestKit';

import { ChatMessage } from '../ChatMessage';
import { chatClients, composerOf, settle, type ChatClient } from '../chatTestKit';
import type { ComposerCubit } from '../ComposerCubit';
import { SnapMessageRow } from './SnapMessageRow';

const client = chatClients();
afterEach(async () => {
  jest.restoreAllMocks();
  await clearOverlay();
});

/** Bob's snap in his chat with Ann, as each of them opens it from the row. */
async function sentSnap() {
  const cloud = new LocalCloud();
  const ann = await client(cloud);
  const bob = await client(cloud, { fields: { username: 'bob' } });
  const bobComposer = await composerOf(bob, ann.uid);
  bobComposer.setInputText('a snap');
  await bobComposer.sendMessage('story', { action: { public: false, url: 'https://cdn.example/snap.jpg' } });
  await settle(20);
  const chat = bobComposer.chatModel.value!;
  const [doc] = (await ann.platform.database.collection(`chats_meet/${chat.id}/messages`).get({ source: 'server' })).docs;
  const message = ChatMessage.init(doc.id, doc.data() ?? {});
  const annComposer = await composerOf(ann, bob.uid, { chat });
  const stored = async () =>
    ChatMessage.init(doc.id, (await bob.platform.database.doc(`chats_meet/${chat.id}/messages/${doc.id}`).get({ source: 'server' })).data() ?? {});
  return { ann, bob, chat, message, annComposer, bobComposer, stored };
}

type Snap = Awaited<ReturnType<typeof sentSnap>>;

/** Taps the row as `who` and renders the viewer page it pushes; gives the page's controller. */
async function openFromRow(snap: Snap, who: ChatClient, composer: ComposerCubit) {
  jest.spyOn(SlideToSeeValue.prototype, 'setUp');
  const pages: ReactElement[] = [];
  jest.spyOn(navigation, 'pushPage').mockImplementation((element) => {
    pages.push(element);
    return new Promise<void>(() => {});
  });
  const own = who.uid === snap.bob.uid;
  const row = await render(
    <ScopeProvider scope={who.root}>
      <SnapMessageRow message={snap.message} own={own} chat={snap.chat} composer={composer} uid={who.uid} radius={16} chatTheme={null} />
    </ScopeProvider>,
  );
  await act(() => fireEvent.press(screen.getByTestId('SnapMessageRow')));
  await act(() => settle(10));
  expect(pages).toHaveLength(1);
  await row.unmount();
  // the pushed page holds the viewer with its private configuration
  const page = pages[0] as ReactElement<{ children: ReactElement<{ config: StoryViewerConfig }> }>;
  const shown = await renderViewer(who.root, page.props.children.props.config);
  await frame();
  return { ...shown, pages };
}

/** The gate's knob slid to its end, as the gate reports it. */
async function slideToSee() {
  const setUp = jest.mocked(SlideToSeeValue.prototype.setUp);
  const onOpen = setUp.mock.calls.at(-1)?.[1];
  expect(onOpen).toBeDefined();
  await act(async () => onOpen!());
}

const loadPicture = () =>
  act(() => fireEvent(screen.getByTestId('StoryMediaImage'), 'load', { nativeEvent: { source: { url: 'x', width: 9, height: 16 } } }));

describe('a private story in the story viewer', () => {
  it('the recipient: the chat\'s name, the gate, no replies or profile; seen once loaded, each screenshot marked once', async () => {
    const snap = await sentSnap();
    const { ann, bob, chat, annComposer, stored } = snap;
    const { view, controller, pages } = await openFromRow(snap, ann, annComposer);
    const detector = ann.platform.screenshots as InProcessScreenshotDetector;
    expect(screen.getByTestId('SlideToSeeGate')).toBeTruthy();
    expect(screen.queryByTestId('StoryReplyInput')).toBeNull();
    expect(screen.queryByTestId('editStory')).toBeNull();
    expect(screen.queryByTestId('PrivateOwnerStoryNote')).toBeNull();
    // Bob is anonymous in the chat he started: his generated name and the mask, never his picture or name
    expect(chat.isAnonymous(bob.uid)).toBe(true);
    expect(screen.getByText(`halvan-${chat.anonIdOf(bob.uid)}`, { exact: false })).toBeTruthy();
    expect(screen.queryByText('bob', { exact: false })).toBeNull();
    expect(screen.queryByTestId('storyProfilePicture')).toBeNull();
    await act(() => fireEvent.press(screen.getByTestId('StoryViewerOwner')));
    expect(pages).toHaveLength(1);

    await loadPicture();
    await frame();
    // behind the gate nothing plays, nothing is seen and nothing is watched
    expect(controller().playing).toBe(false);
    expect(detector.watching).toBe(0);
    await slideToSee();
    await frame();
    await act(() => settle(10));
    expect(controller().playing).toBe(true);
    expect(detector.watching).toBe(1);
    detector.take();
    detector.take();
    await act(() => settle(20));
    expect((await stored()).seenBy).toEqual([ann.uid]);
    expect((await stored()).screenshotBy).toEqual([ann.uid]);

    await act(async () => view.unmount());
    expect(detector.watching).toBe(0);
    expect(annComposer.openedSnaps.size).toBe(0);
  });

  it('a picture that fails writes no seen mark, so the snap opens again later', async () => {
    const snap = await sentSnap();
    const { ann, annComposer, stored } = snap;
    const { view, controller } = await openFromRow(snap, ann, annComposer);
    await slideToSee();
    await act(() => fireEvent(screen.getByTestId('StoryMediaImage'), 'error', { nativeEvent: { error: 'broken' } }));
    await frame();
    await act(() => settle(10));
    expect(controller().playing).toBe(true);
    expect((await stored()).seenBy).toEqual([]);
    await act(async () => view.unmount());
    expect(annComposer.openedSnaps.size).toBe(0);
  });

  it('a refused screenshot watch is logged and the story plays on', async () => {
    const snap = await sentSnap();
    const { ann, annComposer } = snap;
    const detector = ann.platform.screenshots as InProcessScreenshotDetector;
    detector.refuse = true;
    const log = captureLog();
    const { view, controller } = await openFromRow(snap, ann, annComposer);
    await loadPicture();
    await slideToSee();
    await frame();
    await act(() => settle(10));
    log.stop();
    expect(log.messages()).toContain('StoryMessagePrivate: _initScreenShot: error');
    expect(controller().playing).toBe(true);
    await act(async () => view.unmount());
  });

  it('the sender: the note, no gate, no marks and no watch', async () => {
    const snap = await sentSnap();
    const { bob, bobComposer, stored } = snap;
    const detector = bob.platform.screenshots as InProcessScreenshotDetector;
    const { view, controller } = await openFromRow(snap, bob, bobComposer);
    expect(screen.queryByTestId('SlideToSeeGate')).toBeNull();
    expect(screen.getByTestId('PrivateOwnerStoryNote')).toBeTruthy();
    await loadPicture();
    await frame();
    await act(() => settle(10));
    expect(controller().playing).toBe(true);
    expect(detector.watching).toBe(0);
    expect((await stored()).seenBy).toEqual([]);
    await act(async () => view.unmount());
  });
});
