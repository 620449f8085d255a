import { describe, expect, it } from '@jest/globals';

import type { ConnectionContext } from '../link';
import { AuthLimits, DEFAULT_AUTH_LIMITS } from './AuthLimits';

const conn = (id: string, source: string | null): ConnectionContext =>
  ({ id, source, uid: null, sessionToken: null, emit: () => {}, onClose: () => {} }) as ConnectionContext;

describe('the wait after wrong passwords', () => {
  it('grows with each guess past the free ones, for the guessing source only', () => {
    let now = 1_000_000;
    const limits = new AuthLimits(DEFAULT_AUTH_LIMITS, () => now);
    const guesser = conn('c1', '192.0.2.1');
    const allowed = (c: ConnectionContext) => {
      try {
        limits.signIn(c, 'uid1');
        return true;
      } catch {
        return false;
      }
    };
    for (let i = 0; i < 5; i++) {
      expect(allowed(guesser)).toBe(true);
      limits.wrong(guesser, 'uid1');
    }
    // the waits after the 5th, 6th and 7th wrong guess: 1 s, 2 s, 4 s
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) {
      let waited = 0;
      while (!allowed(guesser) && waited < 60_000) {
        now += 250;
        waited += 250;
      }
      waits.push(waited);
      limits.wrong(guesser, 'uid1');
    }
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(allowed(conn('c2', '198.51.100.2'))).toBe(true);
  });
});
