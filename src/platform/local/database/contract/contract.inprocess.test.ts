import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

import { contractIndexes } from './contractIndexes';
import { contractRules } from './contractRules';
import { runDatabaseContract } from './databaseContract';

runDatabaseContract('local cloud over the in-process link', async () => {
  const cloud = new LocalCloud({ log: () => {}, rules: contractRules, indexes: contractIndexes });
  const platforms: LocalPlatform[] = [];
  return {
    async client() {
      const platform = createLocalPlatform(cloud);
      platforms.push(platform);
      await platform.auth.signInAnonymously();
      return { db: platform.database, setOnline: (online) => platform.setOnline(online) };
    },
    async close() {
      for (const p of platforms) p.close();
    },
  };
});
