import { afterEach, beforeAll, describe, expect, it, jest } from '@jest/globals';

import { composerOf } from '@/chats/chatTestKit';
import type { ComposerStatus } from '@/chats/ComposerState';
import { captureLog } from '@/core/appLog';
import { LocalCloud } from '@/platform/local';
import { overlay } from '@/ui/overlay/overlay';
import { initUiTexts } from '@/ui/testing/uiTestKit';

import { UploadRepository } from '../UploadRepository';
import { MessageUploadTask, pendingMessageOf } from '../upload/MessageUploadTask';
import { RecorderButtonCubit, type ScreenPoint } from './RecorderButtonCubit';
import { advance, sentMessages, voiceRigs, type VoiceRig } from './voiceTestKit';

beforeAll(initUiTexts);
const rig = voiceRigs();

afterEach(() => {
  jest.useRealTimers();
  overlay.clear();
});

const start: ScreenPoint = { x: 380, y: 700 };

/** Holds the button until the recording runs. */
async function hold(r: VoiceRig, at: ScreenPoint = start): Promise<void> {
  r.button.press(at);
  await advance(400);
}

const dialogs = () => overlay.entries.filter((e) => e.kind === 'dialog');

describe('holding the record button', () => {
  it('under 400 ms shows the hint for 2 s and records nothing', async () => {
    const r = await rig(new LocalCloud());
    jest.useFakeTimers();
    r.button.press(start);
    await advance(399);
    await r.button.release();
    expect(r.button.hintShown.value).toBe(true);
    expect(r.composer.state.status).toBe('idle');
    await advance(400);
    expect(r.mic.calls.filter((c) => c.method === 'start')).toEqual([]);
    await advance(1600);
    expect(r.button.hintShown.value).toBe(false);
  });

  it('five ticks and a release send a voice message waiting for its upload, which the uploads accept', async () => {
    const r = await rig(new LocalCloud());
    jest.useFakeTimers();
    await hold(r);
    expect(r.composer.state.status).toBe('recording');
    const path = r.recorder.files.get(r.composer.identityKey)!.path;
    expect(path).toMatch(/^\/halvane\/tmp\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.aac$/);
    expect(r.mic.calls.find((c) => c.method === 'start')?.args).toEqual([
      path,
      { encoder: 'aac', bitRate: 128000, sampleRate: 44100 },
    ]);
    await advance(1000);
    const released = r.button.release();
    await advance(20);
    await released;
    expect(r.composer.state.status).toBe('idle');
    jest.useRealTimers();
    const [message] = await sentMessages(r);
    expect(message).toMatchObject({
      type: 'HalvMessage.voice',
      owner_uid: r.sender.uid,
      action: { has_pending_upload: true, local_file_path: path, milliseconds: 1000 },
    });
    expect(r.files.contents.has(path)).toBe(true);
    expect(r.recorder.elapsed.value).toBe(0);
    // the conversation page turns the arriving document into this task
    const task = MessageUploadTask.forMessage(
      r.sender.uid,
      r.composer.chatModel.value!.id,
      pendingMessageOf(message.id as string, message),
    );
    expect(task).toMatchObject({ local_file_path: path, storage_root_name: 'voices' });
    await expect(r.sender.root.read(UploadRepository).addTask(task)).resolves.toBe(true);
  });

  it('four ticks are too short: the file is deleted and nothing is sent', async () => {
    const r = await rig(new LocalCloud());
    const log = captureLog();
    jest.useFakeTimers();
    await hold(r);
    const path = r.recorder.files.get(r.composer.identityKey)!.path;
    await advance(800);
    const released = r.button.release();
    await advance(20);
    await released;
    log.stop();
    expect(log.messages()).toEqual(
      expect.arrayContaining(['RecorderButtonCubit: Record too short: 800', `Local File Deleted: ${path}`]),
    );
    expect(r.files.contents.has(path)).toBe(false);
    jest.useRealTimers();
    expect(await sentMessages(r)).toEqual([]);
  });

  it('at a longest length of 60 s the message goes by itself at 61.0 s', async () => {
    const r = await rig(new LocalCloud());
    jest.useFakeTimers();
    await hold(r);
    await advance(60_800);
    expect(r.recorder.isRecording).toBe(true);
    await advance(200);
    expect(r.recorder.isRecording).toBe(false);
    // the finger still down: moving and lifting it bring back nothing
    r.button.move({ x: 380, y: 400 });
    await advance(20);
    expect(r.composer.state.status).toBe('idle');
    await r.button.release();
    expect(r.button.hintShown.value).toBe(false);
    jest.useRealTimers();
    const messages = await sentMessages(r);
    expect(messages).toHaveLength(1);
    expect(messages[0].action).toMatchObject({ milliseconds: 61_000 });
  });

  it('tells the peer at most once in 4 s, the first time at the first tick', async () => {
    const r = await rig(new LocalCloud());
    const notices = jest.spyOn(r.composer, 'sendComposingNotice');
    jest.useFakeTimers();
    const at: number[] = [];
    notices.mockImplementation(() => void at.push(r.recorder.elapsed.value));
    await hold(r);
    await advance(10_000);
    // a tick that falls on the end of the window is still inside it
    expect(at).toEqual([200, 4400, 8600]);
  });
});

describe('sliding the finger', () => {
  // moves from the start point (x 380, y 700), then the status after each
  const moves: [string, ScreenPoint[], ComposerStatus[]][] = [
    ['up 199', [{ x: 380, y: 501 }], ['recording']],
    ['up 200 locks', [{ x: 380, y: 500 }], ['recording_will_locked']],
    ['down 200 locks too', [{ x: 380, y: 900 }], ['recording_will_locked']],
    ['left to 64 is not yet cancel', [{ x: 64, y: 700 }], ['recording']],
    ['left under 64 cancels', [{ x: 63, y: 700 }], ['recording_will_cancel']],
    [
      'back from the edge records again',
      [
        { x: 10, y: 700 },
        { x: 200, y: 650 },
      ],
      ['recording_will_cancel', 'recording'],
    ],
    ['cancel wins over lock', [{ x: 10, y: 400 }], ['recording_will_cancel']],
    [
      'a locked finger leaving the edge stays locked',
      [
        { x: 10, y: 400 },
        { x: 200, y: 400 },
      ],
      ['recording_will_cancel', 'recording_will_locked'],
    ],
    [
      'back under 200 records again',
      [
        { x: 380, y: 400 },
        { x: 380, y: 600 },
      ],
      ['recording_will_locked', 'recording'],
    ],
  ];
  it.each(moves)('%s', async (_name, points, statuses) => {
    const r = await rig(new LocalCloud());
    jest.useFakeTimers();
    await hold(r);
    const seen = points.map((p) => {
      r.button.move(p);
      return r.composer.state.status;
    });
    expect(seen).toEqual(statuses);
    const last = points.at(-1)!;
    expect(r.composer.dragOffset.value).toEqual({ x: last.x, y: Math.abs(last.y - start.y) });
  });

  it('moves before the hold completes change nothing', async () => {
    const r = await rig(new LocalCloud());
    jest.useFakeTimers();
    r.button.press(start);
    r.button.move({ x: 10, y: 100 });
    expect(r.composer.state.status).toBe('idle');
    expect(r.composer.dragOffset.value).toEqual({ x: 0, y: 0 });
  });

  it('released at the edge, the recording is deleted and nothing is sent', async () => {
    const r = await rig(new LocalCloud());
    jest.useFakeTimers();
    await hold(r);
    const path = r.recorder.files.get(r.composer.identityKey)!.path;
    await advance(2000);
    r.button.move({ x: 20, y: 700 });
    await r.button.release();
    expect(r.composer.state.status).toBe('idle');
    expect(r.files.deleted).toEqual([path]);
    expect(r.recorder.isRecording).toBe(false);
    jest.useRealTimers();
    expect(await sentMessages(r)).toEqual([]);
  });

  it('released after sliding up, the recording goes on locked until send or delete', async () => {
    const r = await rig(new LocalCloud());
    jest.useFakeTimers();
    await hold(r);
    r.button.move({ x: 380, y: 450 });
    await r.button.release();
    expect(r.composer.state.status).toBe('recording_locked');
    // a tap on the record button leaves the locked recording alone
    r.button.press(start);
    await advance(100);
    await r.button.release();
    expect(r.composer.state.status).toBe('recording_locked');
    await advance(3000);
    expect(r.recorder.isRecording).toBe(true);
    const sent = r.button.sendLocked();
    await advance(20);
    await sent;
    // ticks after the send do not reach this button any more
    const notices = jest.spyOn(r.composer, 'sendComposingNotice');
    await advance(5000);
    expect(notices).not.toHaveBeenCalled();
    jest.useRealTimers();
    const [message] = await sentMessages(r);
    expect(message.action).toMatchObject({ milliseconds: 3000 });
  });

  it('the delete button of a locked recording drops it', async () => {
    const r = await rig(new LocalCloud());
    jest.useFakeTimers();
    await hold(r);
    r.button.move({ x: 380, y: 450 });
    await r.button.release();
    await advance(2000);
    await r.button.deleteRecording();
    expect(r.composer.state.status).toBe('idle');
    expect(r.files.deleted).toHaveLength(1);
    jest.useRealTimers();
    expect(await sentMessages(r)).toEqual([]);
  });
});

describe('a recording that cannot start', () => {
  it.each([
    ['a guest sees the create-profile prompt', { guest: true }],
    ['an unverified user is asked to verify the address', { verified: false }],
  ])('%s, and the hint on lifting the finger', async (_name, as) => {
    const r = await rig(new LocalCloud(), as);
    jest.useFakeTimers();
    await hold(r);
    expect(dialogs()).toHaveLength(1);
    expect(r.composer.state.status).toBe('idle');
    await r.button.release();
    expect(r.button.hintShown.value).toBe(true);
    expect(r.mic.calls.map((c) => c.method)).toEqual([]);
  });

  it.each<[string, 'denied' | 'granted', number]>([
    ['refused again: the permission prompt', 'denied', 1],
    ['granted on asking: the next hold records', 'granted', 0],
  ])('a microphone without permission, %s, and nothing recorded', async (_name, answer, prompts) => {
    const r = await rig(new LocalCloud());
    r.mic.permissionStatus = 'denied';
    r.mic.requestAnswer = answer;
    jest.useFakeTimers();
    await hold(r);
    expect(r.mic.calls.map((c) => c.method)).toEqual(['permission', 'requestPermission']);
    expect(dialogs()).toHaveLength(prompts);
    expect(r.composer.state.status).toBe('idle');
    expect(r.recorder.files.size).toBe(0);
  });

  it('a failing start logs, returns to idle and keeps no file', async () => {
    const r = await rig(new LocalCloud());
    r.mic.startError = new Error('busy device');
    const log = captureLog();
    jest.useFakeTimers();
    await hold(r);
    log.stop();
    expect(log.messages()).toContain('Exception while starting recorder: Error: busy device');
    expect(r.composer.state.status).toBe('idle');
    expect(r.recorder.files.size).toBe(0);
    expect(r.recorder.isRecording).toBe(false);
  });

  it('a start that finishes after the finger was lifted is stopped and its file deleted', async () => {
    const r = await rig(new LocalCloud());
    r.mic.holdStart = true;
    jest.useFakeTimers();
    await hold(r);
    await r.button.release();
    expect(r.button.hintShown.value).toBe(true);
    r.mic.finishStart();
    await advance(1000);
    expect(r.mic.calls.map((c) => c.method)).toEqual(['permission', 'start', 'stop']);
    const path = r.mic.calls[1].args[0] as string;
    expect(r.files.deleted).toEqual([path]);
    expect(r.recorder.isRecording).toBe(false);
    expect(r.composer.state.status).toBe('idle');
    jest.useRealTimers();
    expect(await sentMessages(r)).toEqual([]);
  });

  it('a second composer cannot record while the first one does', async () => {
    const cloud = new LocalCloud();
    const first = await rig(cloud);
    const other = await composerOf(first.sender, first.peer.uid);
    const second = new RecorderButtonCubit(first.sender.root, other);
    jest.useFakeTimers();
    await hold(first);
    second.press(start);
    await advance(400);
    expect(other.state.status).toBe('idle');
    expect(first.composer.state.status).toBe('recording');
    await expect(first.recorder.stop(other.identityKey)).resolves.toBeNull();
    expect(first.recorder.isRecording).toBe(true);
    await second.close();
    // closing the other button leaves this recording alone
    expect(first.recorder.isRecording).toBe(true);
    await first.button.close();
    expect(first.recorder.isRecording).toBe(false);
    expect(first.files.deleted).toHaveLength(1);
  });
});

describe('the recorder', () => {
  it('still hands over the file when stopping fails, so the message is sent', async () => {
    const r = await rig(new LocalCloud());
    const log = captureLog();
    jest.useFakeTimers();
    await hold(r);
    const path = r.recorder.files.get(r.composer.identityKey)!.path;
    r.mic.stopError = new Error('codec');
    await advance(1200);
    const released = r.button.release();
    await advance(20);
    await released;
    log.stop();
    expect(log.messages()).toContain('Exception while stopping recorder: Error: codec');
    jest.useRealTimers();
    const [message] = await sentMessages(r);
    expect(message.action).toMatchObject({ local_file_path: path, milliseconds: 1200 });
  });

  it('sign-out drops a recording under way with its file', async () => {
    const r = await rig(new LocalCloud());
    jest.useFakeTimers();
    await hold(r);
    await advance(600);
    await r.recorder.clear();
    expect(r.recorder.isRecording).toBe(false);
    expect(r.recorder.files.size).toBe(0);
    expect(r.files.deleted).toHaveLength(1);
    await advance(1000);
    expect(r.recorder.elapsed.value).toBe(0);
  });
});
