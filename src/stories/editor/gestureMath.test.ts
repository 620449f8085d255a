import { describe, expect, it } from '@jest/globals';

import { hitTest, startGesture, updateGesture, type EditorScreen, type ElementMirror } from './gestureMath';

const screen: EditorScreen = { width: 400, height: 800, padTop: 0, padBottom: 0 };
const centre = { x: 200, y: 400 };

function text(key: string, over: Partial<ElementMirror> = {}): ElementMirror {
  return {
    key,
    kind: 'text',
    x: 0,
    y: 0,
    rotation: 0,
    scale: 1,
    touchedAt: 1,
    width: 100,
    height: 20,
    deletable: true,
    ...over,
  };
}
const image: ElementMirror = {
  ...text('img'),
  kind: 'image',
  width: 0,
  height: 0,
  deletable: false,
  touchedAt: 99,
};

describe('the hit test', () => {
  it.each([
    ['inside the enlarged box', [text('a')], { x: 259, y: 414 }, 'a'],
    ['outside it', [text('a')], { x: 262, y: 400 }, null],
    // a quarter turn: the 120 × 30 box stands 30 wide and 120 high
    [
      'a turned text within its turned bounds',
      [text('a', { rotation: Math.PI / 2 })],
      { x: 200, y: 455 },
      'a',
    ],
    [
      'a turned text outside its turned bounds',
      [text('a', { rotation: Math.PI / 2 })],
      { x: 230, y: 400 },
      null,
    ],
    ['the scaled size', [text('a', { scale: 2 })], { x: 315, y: 400 }, 'a'],
    ['the last touched of two', [text('a', { touchedAt: 5 }), text('b', { touchedAt: 3 })], centre, 'a'],
    ['a text over the picture touched later', [image, text('a')], centre, 'a'],
    ['the picture where no text is', [text('a'), image], { x: 10, y: 10 }, 'img'],
  ])('%s', (_, mirror, point, key) => {
    expect(hitTest(mirror, point, screen)?.key ?? null).toBe(key);
  });

  it('moves the point down by the top padding', () => {
    const padded = { ...screen, padTop: 40 };
    // the centre is (200, 420); a point 20 above it on the layer is the centre once moved down
    expect(hitTest([text('a', { height: 10 })], { x: 200, y: 380 }, padded)?.key).toBe('a');
  });
});

describe('a gesture step', () => {
  const begin = (el: ElementMirror, at = centre) => startGesture([el], at, screen, 0)!;

  it.each([
    // turn, ms since start, expected turn, even, odd
    ['3.13 while fresh', 3.13, 100, 3.13, false, false],
    ['3.13 once no longer fresh', 3.13, 400, Math.PI, true, false],
    ['−1.55 once no longer fresh', -1.55, 400, (3 * Math.PI) / 2, false, true],
    ['1.55 while fresh', 1.55, 0, 1.55, false, false],
    ['0.03 at once', 0.03, 0, 0, true, false],
    ['a whole turn back to 0', 2 * Math.PI - 0.01, 400, 0, true, false],
  ])('turns %s', (_, r, ms, rotation, even, odd) => {
    const step = updateGesture(begin(text('a')), text('a'), centre, 1, r, screen, ms);
    expect(step.rotation).toBeCloseTo(rotation, 10);
    expect(step.rotation).toBeGreaterThanOrEqual(0);
    expect(step.rotation).toBeLessThan(2 * Math.PI);
    expect(step.guides).toMatchObject({ rotationEven: even, rotationOdd: odd });
  });

  it.each([
    ['1.03 once no longer fresh', 1.03, 400, 1],
    ['1.03 while fresh', 1.03, 0, 1.03],
    ['1.05', 1.05, 400, 1.05],
  ])('scales %s', (_, s, ms, scale) => {
    expect(updateGesture(begin(text('a')), text('a'), centre, s, 0, screen, ms).scale).toBeCloseTo(scale, 10);
  });

  it.each([
    // focal point, previous focal point, ms, expected position, guides
    [
      'follows the pointer',
      { x: 250, y: 300 },
      null,
      0,
      { x: 50, y: -100 },
      { vertical: false, horizontal: false },
    ],
    [
      'snaps x near the centre line when still',
      { x: 205, y: 300 },
      { x: 204, y: 300 },
      500,
      { x: 0, y: -100 },
      { vertical: true },
    ],
    [
      'does not snap while moving fast',
      { x: 205, y: 300 },
      { x: 190, y: 300 },
      500,
      { x: 5, y: -100 },
      { vertical: false },
    ],
    [
      'does not snap while fresh',
      { x: 205, y: 405 },
      { x: 205, y: 405 },
      100,
      { x: 5, y: 5 },
      { vertical: false },
    ],
    [
      'snaps y near the centre line',
      { x: 300, y: 410 },
      { x: 300, y: 410 },
      500,
      { x: 100, y: 0 },
      { horizontal: true },
    ],
  ])('%s', (_, focal, previous, ms, position, guides) => {
    const state = begin(text('a'));
    if (previous) state.lastFocal = previous;
    const step = updateGesture(state, text('a'), focal, 1, 0, screen, ms);
    expect({ x: step.x, y: step.y }).toEqual(position);
    expect(step.guides).toMatchObject(guides);
  });

  it.each([
    ['a text at the bottom centre', text('a'), { x: 200, y: 790 }, 500, true],
    ['a text beside the trash', text('a'), { x: 100, y: 790 }, 500, false],
    ['a text over the trash while fresh', text('a'), { x: 200, y: 790 }, 100, false],
    ['the picture', image, { x: 200, y: 790 }, 500, false],
  ])('flags for the trash: %s', (_, el, focal, ms, flagged) => {
    const step = updateGesture(begin(el), el, focal, 1, 0, screen, ms);
    expect(step.deleteOnRelease).toBe(flagged);
    if (flagged) expect(step.guides).toMatchObject({ horizontal: false, vertical: false });
  });

  it('selects nothing when a pinch starts on empty canvas', () => {
    expect(startGesture([text('a')], { x: 10, y: 10 }, screen, 0)).toBeNull();
  });
});
