import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { CrashReporter, RecordedError } from '@/platform/crash';
import { initUiTexts } from '@/ui/testing/uiTestKit';

import { addBackKeyHandler } from './backKey';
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
  function fakeWindow() {
    const target = new EventTarget();
    const entries: unknown[] = [null];
    let index = 0;
    const history = {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1);
        entries.push(state);
        index++;
      },
      go: jest.fn(),
    };
    const back = () => {
      index--;
      target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
    };
    return { win: Object.assign(target, { history }) as unknown as Window, history, entries, back };
  }

  it('a consumed key stays in the client; an unconsumed one goes on back out of it', () => {
    const { win, history, entries, back } = fakeWindow();
    const unbind = bindWebBackKey(win);
    expect(entries).toHaveLength(2);
    let consume = true;
    const remove = addBackKeyHandler(() => consume);
    back();
    expect(entries).toHaveLength(2);
    expect(history.go).not.toHaveBeenCalled();
    consume = false;
    back();
    expect(history.go).toHaveBeenCalledWith(-1);
    remove();
    unbind();
  });
});
