import { describe, expect, it } from '@jest/globals';

import { wantsReadAhead } from './readAhead';

describe('wantsReadAhead', () => {
  // window 800: with 2 screens, a page is wanted while less than 1600 px of items lie beyond the viewport
  it.each([
    ['nothing laid out yet', { window: 0, content: 0, fromNewest: 0 }, 2, false],
    ['the content size not known (a page is loading)', { window: 800, content: 0, fromNewest: 0 }, 2, false],
    ['no read-ahead asked for', { window: 800, content: 1000, fromNewest: 0 }, 0, false],
    ['a short list', { window: 800, content: 1200, fromNewest: 0 }, 2, true],
    ['exactly the screens left', { window: 800, content: 2400, fromNewest: 0 }, 2, false],
    ['scrolled back into the last screens', { window: 800, content: 4000, fromNewest: 1700 }, 2, true],
    ['scrolled back, enough left', { window: 800, content: 4000, fromNewest: 1500 }, 2, false],
  ])('%s', (_, room, screens, wanted) => {
    expect(wantsReadAhead(room, screens)).toBe(wanted);
  });
});
