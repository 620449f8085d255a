import { afterEach, describe, expect, it, jest } from '@jest/globals';

type AppLogModule = typeof import('./appLog');

/** The logger as a build with the given flag loads it, writing to the console. */
function loggerOf(dev: boolean): AppLogModule {
  const g = globalThis as { __DEV__?: boolean };
  const was = g.__DEV__;
  g.__DEV__ = dev;
  let mod: AppLogModule | undefined;
  jest.isolateModules(() => {
    // a fresh copy reads the flag when it loads, which only a require inside the isolated registry gives
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./appLog') as AppLogModule;
  });
  g.__DEV__ = was;
  mod!.setConsoleLogging(true);
  return mod!;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('appLog on the console', () => {
  it.each([
    ['a development build', true, 1],
    ['a release build', false, 0],
  ])('%s prints %d debug line, and every warning', (_name, dev, lines) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { appLog } = loggerOf(dev);
    appLog('Start', { channel: 'localization' });
    appLog('Upload: failed', { error: new Error('gone') });
    expect(log).toHaveBeenCalledTimes(lines);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
