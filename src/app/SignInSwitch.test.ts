import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { createElement, type ReactElement } from 'react';

import { RootScope } from '@/core/RootScope';
import type { AuthStatusState } from '@/auth/AuthStatusCubit';

import { emptyAppUser } from '@/session/AuthHolder';
import { noConnectionDelayMs, SignInSwitch } from './SignInSwitch';

const signedIn: AuthStatusState = { status: 'authenticated', user: { ...emptyAppUser, uid: 'u1' } };
const signedOut: AuthStatusState = { status: 'unauthenticated', user: emptyAppUser };

function view(name: string): ReactElement {
  return createElement('view', { name });
}

/** A switch whose callbacks and route replacements land in one ordered journal. */
function harness(results: boolean[] = [true], resets: boolean[] = [true]) {
  const journal: string[] = [];
  let call = 0;
  let reset = 0;
  const retries: (() => void)[] = [];
  const sw = new SignInSwitch({
    context: new RootScope(),
    replaceAll: (v, options) => {
      const name = (v.props as { name: string }).name;
      journal.push(
        `show ${name}${options.name ? ` as ${options.name}` : ''}${options.fade ? ' (fade)' : ''}`,
      );
    },
    onUnAuthenticated: async () => {
      journal.push('onUnAuthenticated');
      if (!resets[Math.min(reset++, resets.length - 1)]) throw new Error('sign-out step failed');
    },
    onAuthenticated: async () => {
      journal.push('onAuthenticated');
      return results[Math.min(call++, results.length - 1)];
    },
    homeView: (loading) => view(loading ? 'loading home' : 'home'),
    signedOutPage: () => view('sign-in page'),
    noConnectionPage: (retry) => {
      retries.push(retry);
      return view('no connection');
    },
  });
  return { sw, journal, retries };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

jest.mock('./ErrorGuard', () => ({ errorGuard: { record: () => undefined } }));

describe('SignInSwitch', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('signs in through the loading home, the reset and the initialisation to the home under "/"', async () => {
    const { sw, journal } = harness([true]);
    await sw.handle(signedIn);
    expect(journal).toEqual([
      'show loading home (fade)',
      'onUnAuthenticated',
      'onAuthenticated',
      'show home as / (fade)',
    ]);
    expect(sw.home).not.toBeNull();
  });

  it('shows the no-connection page 2 s after a failed sign-in, and its retry runs the whole path again', async () => {
    const { sw, journal, retries } = harness([false, true]);
    const handled = sw.handle(signedIn);
    await flush();
    expect(journal).toEqual(['show loading home (fade)', 'onUnAuthenticated', 'onAuthenticated']);
    jest.advanceTimersByTime(noConnectionDelayMs - 1);
    await flush();
    expect(journal).not.toContain('show no connection (fade)');
    jest.advanceTimersByTime(1);
    await handled;
    expect(journal.at(-1)).toBe('show no connection (fade)');

    journal.length = 0;
    retries[0]();
    await flush();
    expect(journal).toEqual([
      'show loading home (fade)',
      'onUnAuthenticated',
      'onAuthenticated',
      'show home as / (fade)',
    ]);
  });

  it('resets and then shows the sign-in page on sign-out; an unknown state does nothing', async () => {
    const { sw, journal } = harness();
    await sw.handle({ status: 'unknown', user: emptyAppUser });
    expect(journal).toEqual([]);
    await sw.handle(signedOut);
    expect(journal).toEqual(['onUnAuthenticated', 'show sign-in page']);
  });

  it('a second signed-in state while signed in resets everything and initialises again', async () => {
    const { sw, journal } = harness([true]);
    await sw.handle(signedIn);
    journal.length = 0;
    await sw.handle({ ...signedIn, user: { ...signedIn.user, uid: 'u2' } });
    expect(journal).toEqual([
      'show loading home (fade)',
      'onUnAuthenticated',
      'onAuthenticated',
      'show home as / (fade)',
    ]);
  });

  it.each([
    ['the same details', { metadata: {}, providerData: [] }],
    ['a verified address', { emailVerified: true }],
    ['a new name and photo', { displayName: 'Ada L.', photoURL: 'https://example.org/a.png' }],
  ])('a reload of the same user with %s leaves the pages where they are', async (_name, change) => {
    const { sw, journal } = harness([true]);
    await sw.handle(signedIn);
    journal.length = 0;
    await sw.handle({ status: 'authenticated', user: { ...signedIn.user, ...change } });
    expect(journal).toEqual([]);
  });

  it('a guest who becomes an account (same uid) gets the new home', async () => {
    const { sw, journal } = harness([true]);
    await sw.handle({ ...signedIn, user: { ...signedIn.user, isAnonymous: true } });
    journal.length = 0;
    await sw.handle({ ...signedIn, user: { ...signedIn.user, isAnonymous: false } });
    expect(journal).toEqual([
      'show loading home (fade)',
      'onUnAuthenticated',
      'onAuthenticated',
      'show home as / (fade)',
    ]);
  });

  it('a failed sign-out step shows the no-connection page after 2 s; its retry runs the signed-out path again', async () => {
    const { sw, journal, retries } = harness([true], [false, true]);
    const handled = sw.handle(signedOut);
    await flush();
    expect(journal).toEqual(['onUnAuthenticated']);
    await jest.advanceTimersByTimeAsync(noConnectionDelayMs);
    await handled;
    expect(journal).toEqual(['onUnAuthenticated', 'show no connection (fade)']);
    retries[0]();
    await jest.runAllTimersAsync();
    expect(journal.slice(2)).toEqual(['onUnAuthenticated', 'show sign-in page']);
  });

  it('handles states one after another, and a state overtaken by a newer one shows nothing', async () => {
    const { sw, journal } = harness([false]);
    const first = sw.handle(signedIn);
    await flush();
    // signed out while the failed sign-in waits its 2 s
    const second = sw.handle(signedOut);
    jest.advanceTimersByTime(noConnectionDelayMs);
    await first;
    await second;
    expect(journal).toEqual([
      'show loading home (fade)',
      'onUnAuthenticated',
      'onAuthenticated',
      'onUnAuthenticated',
      'show sign-in page',
    ]);
  });

  it('counts a callback that throws as a failed sign-in instead of leaving the loading home up', async () => {
    const journal: string[] = [];
    const sw = new SignInSwitch({
      context: new RootScope(),
      replaceAll: (v) => journal.push((v.props as { name: string }).name),
      onUnAuthenticated: async () => {},
      onAuthenticated: async () => {
        throw new Error('read failed');
      },
      homeView: (loading) => view(loading ? 'loading home' : 'home'),
      signedOutPage: () => view('sign-in page'),
      noConnectionPage: () => view('no connection'),
    });
    const handled = sw.handle(signedIn);
    await flush();
    jest.advanceTimersByTime(noConnectionDelayMs);
    await handled;
    expect(journal).toEqual(['loading home', 'no connection']);
  });
});
