import { jest } from '@jest/globals';
import type { Auth } from '@react-native-firebase/auth';

import { runAuthContract } from '@/platform/auth/authContract';
import { createLocalPlatform, LocalCloud, type LocalPlatform } from '@/platform/local';

import { NativeAuthClient } from './NativeAuthClient.native';
import { FakeAuth } from './testing/fakeAuth';

jest.mock('@react-native-firebase/auth', () => jest.requireActual('./testing/fakeAuth'));

// the adapter over a stand-in of the native module that the local cloud answers
runAuthContract('native module adapter', async () => {
  const cloud = new LocalCloud({ log: () => {} });
  const platforms: LocalPlatform[] = [];
  return {
    client() {
      const platform = createLocalPlatform(cloud);
      platforms.push(platform);
      const auth = new FakeAuth(platform.auth) as unknown as Auth;
      return new NativeAuthClient(auth, { google: async () => null, apple: null, signOut: async () => {} });
    },
    phoneCode: (number) => cloud.phoneCode(number),
    async close() {
      for (const p of platforms) p.close();
    },
  };
});
