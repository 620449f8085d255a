import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { Timestamp } from '@/platform/database';

import { StoryModel } from '../StoryModel';
import { TimerProgress } from './progressAnimation';
import { StoryPlayerController } from './StoryPlayerController';
import { mediaKeyOf, type StoryViewerConfig } from './StoryViewerConfig';

const labels = {
  camera: '',
  gallery: '',
  sendAnonymous: '',
  slideToSee: '',
  second: '',
  min: '',
  hour: '',
  day: '',
  week: '',
};

function story(id: string, ms = 1000, owner = 'ann'): StoryModel {
  return StoryModel.fromMap(id, {
    owner_uid: owner,
    milliseconds: ms,
    url: `https://x/${id}`,
    timestamp: Timestamp.now(),
  });
}

function setUp(options: Partial<StoryViewerConfig> = {}, count = 3) {
  const stories = options.stories ?? Array.from({ length: count }, (_, i) => story(`s${i}`));
  const config: StoryViewerConfig = {
    stories,
    started: true,
    viewerUid: 'bob',
    repliesEnabled: true,
    ownerName: 'ann',
    ownerPicture: null,
    labels,
    initialIndex: 0,
    aspect: 9 / 16,
    ...options,
  };
  const c = new StoryPlayerController(config, new TimerProgress(stories[0]?.milliseconds ?? 6000));
  const log: string[] = [];
  const names = [
    'onPlay',
    'onPause',
    'onIndexChanged',
    'onGroupEnd',
    'onLeftHoldStart',
    'onLeftHoldEnd',
    'onLongPressStart',
    'onLongPressEnd',
  ] as const;
  for (const name of names) c[name].add(() => log.push(name));
  // what the active segment does: runs the progress on play, stops it on pause
  c.onPlay.add(() => c.progress.forward());
  c.onPause.add(() => c.progress.stop());
  // what the media layer does once a story's picture is there
  const load = () => {
    c.markLoaded(c.currentMediaKey);
    c.play();
  };
  for (const s of stories) c.markLoaded(mediaKeyOf(s));
  return { c, log, load };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('taps', () => {
  it.each([
    ['right, up at 399 ms: next', false, 399, 1, false],
    ['right, up at 401 ms: resumes', false, 401, 0, true],
    ['left within the first quarter of the first story: restarts it', true, 100, 0, true],
  ])('%s', (_name, left, heldMs, index, playing) => {
    const { c } = setUp();
    c.play();
    jest.advanceTimersByTime(100);
    c.pressDown(left);
    jest.advanceTimersByTime(heldMs);
    c.pressUp(left);
    expect(c.index).toBe(index);
    expect(c.playing).toBe(playing);
  });

  it('left tap goes back within the first quarter, restarts the story later', () => {
    const { c } = setUp({}, 3);
    c.play();
    c.next();
    c.play();
    jest.advanceTimersByTime(100); // 10 %
    c.pressDown(true);
    c.pressUp(true);
    expect(c.index).toBe(0);
    c.next();
    c.play();
    jest.advanceTimersByTime(500); // 50 %
    c.pressDown(true);
    c.pressUp(true);
    expect(c.index).toBe(1);
    expect(c.progress.value).toBe(0);
    expect(c.playing).toBe(true);
  });

  it('holding 750 ms fires the long-press start, the release its end; a left hold its own pair', () => {
    const { c, log } = setUp();
    c.play();
    c.pressDown(true);
    jest.advanceTimersByTime(750);
    expect(log).toEqual(['onPlay', 'onPause', 'onLeftHoldStart', 'onLongPressStart']);
    // a left release on the first story restarts it; the play that follows ends both holds
    c.pressUp(true);
    expect(log.slice(4)).toEqual(['onIndexChanged', 'onLongPressEnd', 'onLeftHoldEnd', 'onPlay']);
    expect(c.longPressFired).toBe(false);
    expect(c.leftHoldFired).toBe(false);
  });

  it('a tap while not playing is no press; its release still moves on', () => {
    const { c, log } = setUp();
    c.pressDown(false);
    expect(log).toEqual([]);
    c.pressUp(false);
    expect(c.index).toBe(1);
  });
});

describe('group end', () => {
  it.each([
    [
      'the last story runs out',
      (c: StoryPlayerController) => {
        c.next();
        c.next();
        c.play();
        jest.advanceTimersByTime(1000);
        jest.advanceTimersByTime(10);
      },
    ],
    [
      'next on the last story, twice',
      (c: StoryPlayerController) => {
        c.next();
        c.next();
        c.next();
        jest.advanceTimersByTime(10);
      },
    ],
  ])('%s: fires once per end, never loops through the progress', (_name, run) => {
    const { c, log } = setUp({}, 3);
    run(c);
    expect(log.filter((n) => n === 'onGroupEnd')).toHaveLength(1);
    expect(c.index).toBe(2);
  });

  it('a callback leaving during the group end skips no other', () => {
    const { c } = setUp({}, 1);
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      c.onGroupEnd.remove(first);
    };
    c.onGroupEnd.add(first);
    c.onGroupEnd.add(() => calls.push('second'));
    c.next();
    expect(calls).toEqual(['first', 'second']);
  });
});

describe('when playback may start', () => {
  it.each([
    ['media not loaded', (c: StoryPlayerController) => c.loaded.clear()],
    ['not ready (gate up)', (c: StoryPlayerController) => void (c.ready = false)],
    ['a sheet is up', (c: StoryPlayerController) => c.stopForSheet()],
    ['the reply field is up', (c: StoryPlayerController) => c.hold()],
    ['another page covers the viewer', (c: StoryPlayerController) => c.cover()],
  ])('%s: play does nothing', (_name, block) => {
    const { c } = setUp();
    block(c);
    c.play();
    expect(c.playing).toBe(false);
  });

  it('an empty list never plays', () => {
    const { c } = setUp({ stories: [] });
    c.markLoaded(c.currentMediaKey);
    c.play();
    expect(c.playing).toBe(false);
    expect(c.current.id).toBe('');
    expect(c.current.source).toBe('gallery');
  });

  it('holds only with replies enabled; releaseHold plays', () => {
    const off = setUp({ repliesEnabled: false }).c;
    off.play();
    off.hold();
    expect([off.held, off.playing]).toEqual([false, true]);
    const { c } = setUp();
    c.play();
    c.hold();
    expect([c.held, c.playing]).toEqual([true, false]);
    c.releaseHold();
    expect([c.held, c.playing]).toEqual([false, true]);
  });

  it('covered: a hold released under a covering page does not play; on top again a tap resumes', () => {
    const { c } = setUp();
    c.play();
    c.hold();
    c.cover();
    c.releaseHold();
    jest.advanceTimersByTime(5000);
    expect(c.playing).toBe(false);
    expect(c.index).toBe(0);
    c.stopForSheet();
    c.uncover();
    expect([c.playing, c.stopped]).toEqual([false, false]);
    jest.advanceTimersByTime(500);
    c.pressDown(false);
    c.pressUp(false);
    expect(c.index).toBe(1);
  });

  it('continueAfterSheet resumes where the story was', () => {
    const { c } = setUp();
    c.play();
    jest.advanceTimersByTime(300);
    c.stopForSheet();
    jest.advanceTimersByTime(3000);
    expect(c.index).toBe(0);
    c.continueAfterSheet();
    expect(c.playing).toBe(true);
    expect(c.progress.value).toBeCloseTo(0.3, 5);
    jest.advanceTimersByTime(700);
    expect(c.index).toBe(1);
  });

  it('a failed picture counts as loaded: progress runs and moves on', () => {
    const { c, load } = setUp();
    c.loaded.clear();
    load();
    expect(c.playing).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(c.index).toBe(1);
  });
});
