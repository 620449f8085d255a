/*
 * Runs the shared auth contract on clients that join one in-process cloud, and remembers each
 * platform it creates so that close() can shut them all.
 */
import { runAuthContract } from '@/platform/auth/authContract';

import { createLocalPlatform, LocalCloud, type LocalPlatform } from './index';

runAuthContract('local cloud over the in-process link', async () => {
  const cloud = new LocalCloud({ log: () => {} });
  const platforms: LocalPlatform[] = [];
  return {
    client() {
      const platform = createLocalPlatform(cloud);
      platforms.push(platform);
      return platform.auth;
    },
    phoneCode: (number) => cloud.phoneCode(number),
    async close() {
      for (const p of platforms) p.close();
    },
  };
});
