import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CrashReporter, RecordedError } from '@/platform/crash';
import { initUiTexts } from '@/ui/testing/uiTestKit';

import { addBackKeyHandler, addOverlayBackKeyHandler } from '@/core/backKey';
import { bindBackKey as bindWebBackKey } from './bindBackKey.web';
import { ErrorGuard } from './ErrorGuard';
// the lint resolver picks the web file for both; under jest the first is the phones' one
// eslint-disable-next-line import/no-duplicates
import { installErrorGuard as installPhoneErrorGuard } from './installErrorGuard';
// eslint-disable-next-line import/no-duplicates
import { installErrorGuard as installWebErrorGuard } from './installErrorGuard.web';
import { ViewErrorBoundary } from './ViewErrorBoundary';

function recordingCrash(): CrashReporter & { recorded: RecordedError[] } {
  const recorded: RecordedError[] = [];
  return {
    recorded,
    recordError: async (entry) => {
      recorded.push(entry);
    },
    log: () => {},
  };
}

describe('ErrorGuard', () => {
  it('records uncaught errors as fatal with their stack, also those from before the reporter existed', () => {
    const guard = new ErrorGuard();
    const early = new Error('early');
    guard.record(early);
    const crash = recordingCrash();
    guard.attach(crash);
    guard.record('a text', 'stack lines');
    expect(crash.recorded).toEqual([
      { error: early, stack: early.stack, fatal: true },
      { error: 'a text', stack: 'stack lines', fatal: true },
    ]);
  });

  it('a reporter that fails does not throw back into the client', async () => {
    const guard = new ErrorGuard();
    guard.attach({ recordError: () => Promise.reject(new Error('offline')), log: () => {} });
    expect(() => guard.record(new Error('x'))).not.toThrow();
    await Promise.resolve();
  });
});

describe('installErrorGuard on phones', () => {
  it('takes thrown errors and unhandled rejections and never calls the default handler', () => {
    const guard = new ErrorGuard();
    const crash = recordingCrash();
    guard.attach(crash);
    const previous = jest.fn();
    let handler: (error: unknown, fatal?: boolean) => void = previous;
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    const uninstall = installPhoneErrorGuard(guard, {
      ErrorUtils: { setGlobalHandler: (h) => (handler = h), getGlobalHandler: () => handler },
      HermesInternal: { enablePromiseRejectionTracker: (o) => (onUnhandled = o.onUnhandled) },
    });
    handler(new Error('thrown'), true);
    onUnhandled?.(1, new Error('rejected'));
    expect(crash.recorded.map((r) => [(r.error as Error).message, r.fatal])).toEqual([
      ['thrown', true],
      ['rejected', true],
    ]);
    expect(previous).not.toHaveBeenCalled();
    uninstall();
    expect(handler).toBe(previous);
  });
});

describe('installErrorGuard on the web', () => {
  it('takes the window error and unhandledrejection events', () => {
    const guard = new ErrorGuard();
    const crash = recordingCrash();
    guard.attach(crash);
    const target = new EventTarget();
    const uninstall = installWebErrorGuard(guard, target as never);
    const error = new Error('boom');
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'boom' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'no reason' }));
    expect(crash.recorded.map((r) => r.error)).toEqual([error, 'no reason']);
    uninstall();
    target.dispatchEvent(Object.assign(new Event('error'), { error }));
    expect(crash.recorded).toHaveLength(2);
  });
});

describe('ViewErrorBoundary', () => {
  it('records a render error with its place and component stack, and offers a retry', async () => {
    initUiTexts();
    const guard = new ErrorGuard();
    const crash = recordingCrash();
    guard.attach(crash);
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('render failed');
      return <Text testID="fine">fine</Text>;
    }
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(
      <ViewErrorBoundary context="the root" guard={guard}>
        <Fragile />
      </ViewErrorBoundary>,
    );
    spy.mockRestore();
    expect(screen.getByTestId('ViewError')).toBeTruthy();
    expect(crash.recorded).toHaveLength(1);
    expect(crash.recorded[0]).toMatchObject({ fatal: true, reason: 'thrown building the root' });
    expect(crash.recorded[0].information?.some((line) => line.includes('Fragile'))).toBe(true);
    fail = false;
    await fireEvent.press(screen.getByTestId('ViewErrorRetry'));
    expect(screen.getByTestId('fine')).toBeTruthy();
  });
});

describe('the back key on the web', () => {
  /** A tab's history: entries with states, popstate on a move, a listener after ours standing for the navigator. */
  function fakeWindow() {
    const target = new EventTarget();
    const entries: unknown[] = [null];
    let index = 0;
    const move = (n: number) => {
      index += n;
      target.dispatchEvent(new Event('popstate'));
    };
    const history = {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1);
        entries.push(state);
        index++;
      },
      replaceState(state: unknown) {
        entries[index] = state;
      },
      go: jest.fn((n: number) => move(n)),
      back: () => history.go(-1),
    };
    // the browser's own traversal, which the client's binding wraps
    const go = history.go;
    const navigatorHeard: number[] = [];
    const win = Object.assign(target, {
      history,
      location: { href: 'http://x/explore' },
    }) as unknown as Window;
    return {
      win,
      history,
      go,
      entries,
      move,
      navigatorHeard,
      listenAsNavigator: () => target.addEventListener('popstate', () => navigatorHeard.push(index)),
    };
  }

  it.each([
    ['a consumed key stays in the client', true, [1], false],
    ['an unconsumed key leaves past the floor', false, [1, -2], true],
  ])('on the first route: %s', (_name, consume, moves, left) => {
    const { win, history, go, entries, move, navigatorHeard, listenAsNavigator } = fakeWindow();
    const unbind = bindWebBackKey(
      win,
      () => false,
      () => undefined,
    );
    listenAsNavigator();
    // the entry it opened in is kept behind as the floor
    expect(entries).toEqual([{ id: 'halvane-floor' }, null]);
    history.replaceState({ id: 'a' });
    const remove = addBackKeyHandler(() => consume);
    move(-1);
    expect(go.mock.calls.map((c) => c[0])).toEqual(moves);
    expect(navigatorHeard.length > 0).toBe(left);
    remove();
    unbind();
  });

  it("with pages above the root, Back and Forward are the navigator's; an open sheet takes Back", () => {
    const { win, history, go, move, navigatorHeard, listenAsNavigator } = fakeWindow();
    let popped = 0;
    const unbind = bindWebBackKey(
      win,
      () => true,
      () => popped++,
    );
    listenAsNavigator();
    history.replaceState({ id: 'a' });
    history.pushState({ id: 'b' });
    history.pushState({ id: 'c' });
    move(-1);
    move(1);
    expect(navigatorHeard).toHaveLength(2);
    expect(go).not.toHaveBeenCalled();
    let sheetOpen = true;
    const remove = addOverlayBackKeyHandler(() => {
      const was = sheetOpen;
      sheetOpen = false;
      return was;
    });
    move(-1);
    expect(sheetOpen).toBe(false);
    expect(go).toHaveBeenCalledWith(1);
    expect(navigatorHeard).toHaveLength(2);
    // the client's own step back (the navigator closing a page) is the navigator's, though a sheet is open
    sheetOpen = true;
    history.go(-1);
    expect(sheetOpen).toBe(true);
    expect(navigatorHeard).toHaveLength(3);
    history.go(1);
    sheetOpen = false;
    // the floor: a page above is popped in the client instead
    go.mockClear();
    move(-2);
    move(-1);
    expect(popped).toBe(1);
    remove();
    unbind();
  });
});
