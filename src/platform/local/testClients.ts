import { afterEach } from '@jest/globals';

import { createLocalPlatform, type LocalPlatformOptions } from './createLocalPlatform';
import type { LocalCloud } from './LocalCloud';

/**
 * For tests: a maker of local-cloud clients that are all closed after each test, so no client's timers or
 * listeners outlive the test that opened it. Call it at the top level of a test file.
 */
export function closingClients(): (
  cloud: LocalCloud,
  options?: LocalPlatformOptions,
) => ReturnType<typeof createLocalPlatform> {
  const opened: ReturnType<typeof createLocalPlatform>[] = [];
  afterEach(() => {
    for (const p of opened.splice(0)) p.close();
  });
  return (cloud, options = {}) => {
    const p = createLocalPlatform(cloud, options);
    opened.push(p);
    return p;
  };
}
