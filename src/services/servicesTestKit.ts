import { afterEach, beforeEach } from '@jest/globals';

import { captureLog } from '@/core/appLog';

import { readServiceSettings } from './serviceSettings';

/** The service settings of the local cloud: no overrides from the configuration or the build. */
export const localSettings = readServiceSettings({}, {});

/** The log of the running test: captured afresh before each test of the file, let go after it. */
export function logPerTest(): { messages: () => string[] } {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.stop());
  return { messages: () => log.messages() };
}

/** A request to the local cloud's HTTP handler with no query, headers or body: a caller without a session. */
export const bareRequest = (method: string, path: string) => ({ method, path, query: {}, headers: {}, body: '' });
