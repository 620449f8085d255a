import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { createElement, type ReactElement } from 'react';

import { AuthHolder, currentUserId } from '@/session/AuthHolder';
import type { AuthClient } from '@/platform/auth';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

import { guestErrorDelayMs, startAsGuest } from './startAsGuest';

const opened: LocalPlatform[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
  jest.useRealTimers();
});

function rig(online: boolean) {
  const p = createLocalPlatform(new LocalCloud(), { online });
  opened.push(p);
  const shown: string[] = [];
  const replaceAll = (view: ReactElement, options: { fade: boolean }) => {
    expect(options.fade).toBe(true);
    shown.push(String(view.type));
  };
  return { holder: new AuthHolder(p.auth as AuthClient), shown, replaceAll };
}

describe('startAsGuest', () => {
  it('shows the waiting page, then signs in as a guest and leaves the rest to the root', async () => {
    const { holder, shown, replaceAll } = rig(true);
    await startAsGuest(holder, createElement('waiting'), () => createElement('error'), replaceAll);
    expect(shown).toEqual(['waiting']);
    expect(holder.auth.currentUser?.isAnonymous).toBe(true);
  });

  it('on failure shows the error page 2 s later', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const { holder, shown, replaceAll } = rig(false);
    const run = startAsGuest(holder, createElement('waiting'), () => createElement('error'), replaceAll);
    await jest.advanceTimersByTimeAsync(guestErrorDelayMs - 1);
    expect(shown).toEqual(['waiting']);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(shown).toEqual(['waiting', 'error']);
    expect(currentUserId(holder)).toBeNull();
  });
});
