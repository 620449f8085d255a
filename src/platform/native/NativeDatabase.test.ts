import { jest } from '@jest/globals';
import type { Firestore } from '@react-native-firebase/firestore';

import { contractIndexes } from '@/platform/local/database/contract/contractIndexes';
import { contractRules } from '@/platform/local/database/contract/contractRules';
import { runDatabaseContract } from '@/platform/local/database/contract/databaseContract';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

import { NativeDatabase } from './NativeDatabase.native';
import { FakeFirestore } from './testing/fakeFirestore';

jest.mock('@react-native-firebase/firestore', () => jest.requireActual('./testing/fakeFirestore'));

// the adapter over a stand-in of the native module that the local cloud answers
runDatabaseContract('native module adapter', async () => {
  const cloud = new LocalCloud({ log: () => {}, rules: contractRules, indexes: contractIndexes });
  const platforms: LocalPlatform[] = [];
  return {
    async client() {
      const platform = createLocalPlatform(cloud);
      platforms.push(platform);
      await platform.auth.signInAnonymously();
      const firestore = new FakeFirestore(platform.database) as unknown as Firestore;
      return { db: new NativeDatabase(firestore), setOnline: (online) => platform.setOnline(online) };
    },
    async close() {
      for (const p of platforms) p.close();
    },
  };
});
