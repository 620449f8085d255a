import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { captureLog } from '@/core/appLog';

import { createHttpUtils } from './HttpUtils';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe('HttpUtils.trustLetsEncrypt', () => {
  it('adds the certificate once; the second call only logs', async () => {
    const addRoots = jest.fn(async () => {});
    const utils = createHttpUtils(addRoots);
    await utils.trustLetsEncrypt();
    await utils.trustLetsEncrypt();
    expect(addRoots).toHaveBeenCalledTimes(1);
    expect(utils.trusted).toBe(true);
    expect(log.messages()).toEqual([
      'HttpUtils: trustLetsEncrypt: success',
      'HttpUtils: trustLetsEncrypt: already trusted.',
    ]);
  });

  it('logs a failure without throwing and tries again on the next call', async () => {
    const addRoots = jest
      .fn(async () => {})
      .mockRejectedValueOnce(new Error('asset missing'));
    const utils = createHttpUtils(addRoots);
    await expect(utils.trustLetsEncrypt()).resolves.toBeUndefined();
    expect(utils.trusted).toBe(false);
    await utils.trustLetsEncrypt();
    expect(addRoots).toHaveBeenCalledTimes(2);
    expect(utils.trusted).toBe(true);
    expect(log.messages()).toEqual(['HttpUtils: trustLetsEncrypt: asset missing', 'HttpUtils: trustLetsEncrypt: success']);
  });
});
