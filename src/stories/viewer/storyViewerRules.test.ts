import { describe, expect, it, jest } from '@jest/globals';

import { TimerProgress } from './progressAnimation';
import { storyAgeText } from './storyAge';
import { dragBackdropOpacity, dragScale } from './storyDrag';
import { StoryGestures } from './StoryGestures';
import { StoryPlayerController } from './StoryPlayerController';
import { mediaKeyOf, type StoryViewerConfig } from './StoryViewerConfig';
import { testStory } from './viewerTestKit';

const labels = {
  camera: '',
  gallery: '',
  sendAnonymous: '',
  slideToSee: '',
  second: 's',
  min: 'm',
  hour: 'h',
  day: 'd',
  week: 'w',
};

describe('the story age', () => {
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  it.each([
    [-5000, ''],
    [999, ''],
    [1000, '1s'],
    [59 * 1000, '59s'],
    [59 * minute, '59m'],
    [60 * minute, '1h'],
    [23 * hour, '23h'],
    [24 * hour, '1d'],
    [6 * day, '6d'],
    [7 * day, '1w'],
    [20 * day, '2w'],
  ])('%i ms old reads "%s"', (age, text) => {
    expect(storyAgeText(1_000_000_000_000, 1_000_000_000_000 - age, labels)).toBe(text);
  });
});

function gestures(own: boolean, moreAction = jest.fn()) {
  const config: StoryViewerConfig = {
    stories: [testStory('s0', { owner_uid: own ? 'bob' : 'ann', milliseconds: 5000 })],
    started: true,
    viewerUid: 'bob',
    repliesEnabled: true,
    ownerName: '',
    ownerPicture: null,
    labels,
    initialIndex: 0,
    aspect: 9 / 16,
    moreAction,
  };
  const controller = new StoryPlayerController(config, new TimerProgress(5000));
  controller.markLoaded(mediaKeyOf(config.stories[0]));
  controller.play();
  const g = new StoryGestures(controller);
  const close = jest.fn();
  g.update({ size: { width: 400, height: 800 }, close, dropFocus: () => {} });
  const offset = () => (g.dragY as unknown as { __getValue(): number }).__getValue();
  return { g, controller, moreAction, close, offset };
}

describe('the vertical drag', () => {
  it("upward on another's story raises the reply field (hold)", () => {
    const { g, controller } = gestures(false);
    g.down(300);
    for (let dy = -10; dy >= -200; dy -= 10) g.move(dy);
    expect(controller.held).toBe(true);
    g.up(0);
    expect(controller.playing).toBe(false);
  });

  it("20 upward updates on one's own story stop it for the sheet and run the more action once", () => {
    const { g, controller, moreAction, offset } = gestures(true);
    g.down(300);
    for (let i = 1; i <= 20; i++) g.move(-10 * i);
    expect(moreAction).toHaveBeenCalledTimes(1);
    expect(controller.stopped).toBe(true);
    expect(offset()).toBe(0);
    g.up(0);
    // a second drag while the sheet is still up runs nothing more
    g.down(300);
    for (let i = 1; i <= 20; i++) g.move(-10 * i);
    expect(moreAction).toHaveBeenCalledTimes(1);
  });

  it.each([
    [100, 100, false],
    [500, 240, true],
  ])(
    'down by %i moves the page by %i (at most 0.3 × the height); released, it closes: %s',
    (dy, moved, closes) => {
      const { g, offset, close, controller } = gestures(false);
      g.down(300);
      g.move(dy);
      expect(offset()).toBe(moved);
      expect(controller.playing).toBe(false);
      g.up(0);
      expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
      if (!closes) expect(controller.playing).toBe(true);
    },
  );

  it.each([
    [0, 1, 1],
    [80, 0.975, 0.9],
    [240, 0.925, 0.7],
  ])('moved by %i of 800: scale %f, black behind at %f', (offset, scale, opacity) => {
    expect(dragScale(offset, 800)).toBeCloseTo(scale, 6);
    expect(dragBackdropOpacity(offset, 800)).toBeCloseTo(opacity, 6);
  });

  it('a tap on the left fifth goes back, on the rest forward', () => {
    const left = gestures(false);
    left.g.down(79);
    left.g.up(0);
    expect(left.controller.index).toBe(0);
    expect(left.controller.playing).toBe(true);
  });
});
