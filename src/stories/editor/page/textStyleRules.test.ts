/*
 * Pins down the pure rules by which the text tool changes an element's size, colours, shadow,
 * background and alignment. Cases start from a fresh text and chain the rules, feeding the element
 * one returns into the next.
 */
import { describe, expect, it } from '@jest/globals';

import { black, newTextElement, white } from '../editorModel';
import { contrastOf, nextAlign, nextBackground, swipedAlign, withColor, withSize } from './textStyleRules';

/**
 * The expected shadows rest on this text's size of 32: 0.05 × 32 = 1.6 for the offset.
 */
const fresh = () => newTextElement('1', 800, 0);

describe('the text tool', () => {
  // Grey 0x80 counts as dark, so each channel moves 80% towards 255: 128 + 127 × 0.8 rounds to
  // 0xe6. Yellow counts as light and keeps 30%: 255 × 0.3 rounds to 0x4d.
  it.each([
    ['white', white, black],
    ['black', black, white],
    ['mid grey', 0xff808080, 0xffe6e6e6],
    ['a light colour, alpha kept', 0x80ffff00, 0x804d4d00],
  ])('gives the contrast of %s', (_, color, contrast) => {
    expect(contrastOf(color)).toBe(contrast);
  });

  // The first tap empties the shadows, so the third has no colour to carry over and falls back to
  // the first shadow colour.
  it('returns to the first colour with the size shadow after three background taps', () => {
    const states = [fresh()];
    for (let i = 0; i < 3; i++) states.push(nextBackground(states[states.length - 1]));
    expect(states.map((e) => [e.style.color, e.backgroundColor, e.backgroundMode])).toEqual([
      [white, null, 0],
      [black, white, 0],
      [white, black, 1],
      [white, null, 0],
    ]);
    const shadow = states[3].style.shadows;
    expect(shadow).toHaveLength(1);
    expect(shadow[0].color).toBe(0x11000000);
    expect(shadow[0].dy).toBeCloseTo(1.6);
    expect(shadow[0].blur).toBeCloseTo(2.24);
  });

  // A size outside the range is ignored, not clamped: 73 leaves 32 in place rather than giving 72.
  it.each([
    ['below the range', 23, 32],
    ['above the range', 73, 32],
    ['at the top', 72, 72],
  ])('takes a size %s only within 24 to 72', (_, size, kept) => {
    expect(withSize(fresh(), size).style.size).toBe(kept);
  });

  // At size 40 the offset is 0.05 × 40 = 2 and the blur 0.07 × 40 = 2.8.
  it('renews the shadow with the size: scaled without a background, flat with one', () => {
    const plain = withSize(fresh(), 40).style.shadows[0];
    expect([plain.dy, plain.blur]).toEqual([2, expect.closeTo(2.8)]);
    const filled = withSize(nextBackground(fresh()), 40).style.shadows;
    expect(filled).toEqual([{ color: black, dx: 0, dy: 0, blur: 0 }]);
  });

  // Colouring blurs by 0.1 of the size, 3.2 here, where resizing uses 0.07. The shadow is
  // transparent only when the contrast is exactly black, as for white; yellow's contrast is a dark
  // yellow.
  it.each([
    [
      'black without a background',
      fresh(),
      black,
      { color: black, shadow: { color: black, dy: 0, blur: 0 } },
    ],
    [
      'white, whose contrast is black',
      fresh(),
      white,
      { color: white, shadow: { color: 0, dy: 1.6, blur: 3.2 } },
    ],
    [
      'a light colour',
      fresh(),
      0xffffff00,
      { color: 0xffffff00, shadow: { color: 0x1f000000, dy: 1.6, blur: 3.2 } },
    ],
    ['a dark colour', fresh(), 0xff202080, { color: 0xff202080, shadow: { color: 0x1f000000, dy: 1.6 } }],
  ])('colours a text with %s', (_, element, color, expected) => {
    const e = withColor(element, color);
    expect(e.style.color).toBe(expected.color);
    expect(e.style.shadows[0]).toMatchObject(expected.shadow);
  });

  // Two taps lead to mode 1; picking a colour puts the element back in mode 0.
  it('colours the background of a text that has one, and the text in its contrast', () => {
    const e = withColor(nextBackground(nextBackground(fresh())), 0xff000000);
    expect([e.backgroundMode, e.backgroundColor, e.style.color, e.style.shadows]).toEqual([
      0,
      black,
      white,
      [],
    ]);
  });

  // Only the sign of the speed counts, so 300 moves a single step.
  it('cycles the alignment centre, right, left, and swipes it one step, stopping at the ends', () => {
    expect([nextAlign('center'), nextAlign('right'), nextAlign('left')]).toEqual(['right', 'left', 'center']);
    expect([
      swipedAlign('left', -300),
      swipedAlign('left', 300),
      swipedAlign('right', 300),
      swipedAlign('center', 0),
    ]).toEqual(['left', 'center', 'right', 'center']);
  });
});
