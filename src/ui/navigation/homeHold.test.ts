import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { holdHome, homeHeld, releaseHome } from './homeHold';

describe('homeHold', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    releaseHome();
    jest.useRealTimers();
  });

  it('holds until released, and a page that never reports still gets its home after the longest hold', () => {
    holdHome();
    expect(homeHeld.value).toBe(true);
    releaseHome();
    expect(homeHeld.value).toBe(false);
    holdHome();
    jest.advanceTimersByTime(2999);
    expect(homeHeld.value).toBe(true);
    jest.advanceTimersByTime(1);
    expect(homeHeld.value).toBe(false);
  });
});
