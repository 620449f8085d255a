import { initializeApp } from 'firebase/app';
import type { FirebaseOptions } from 'firebase/app';
import { getFirestore, initializeFirestore, persistentLocalCache } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { getAuth } from 'firebase/auth';

import type { CloudServices } from '@/platform/Platform';

import { FirebaseAnalytics } from './FirebaseAnalytics';
import { FirebaseAuthClient } from './FirebaseAuthClient';
import { FirebaseDatabase } from './FirebaseDatabase';
import { FirebaseFileStorage } from './FirebaseFileStorage';
import { HttpPushSender, LoggingCrashReporter, LoggingPushClient } from './standIns';

export type { FirebaseOptions } from 'firebase/app';

/** The hosted services through the modular web SDK, in an app named by the project id. Call once per process. */
export function createFirebaseServices(options: FirebaseOptions): CloudServices {
  const app = initializeApp(options, options.projectId);
  // cache-first reads need a cache that outlives the page; where IndexedDB is missing the SDK keeps it in memory
  const firestore =
    typeof indexedDB !== 'undefined'
      ? initializeFirestore(app, { localCache: persistentLocalCache() })
      : getFirestore(app);
  const http = (input: string, init?: RequestInit) => fetch(input, init);
  const auth = new FirebaseAuthClient(getAuth(app));
  return {
    database: new FirebaseDatabase(firestore),
    auth,
    storage: new FirebaseFileStorage(getStorage(app)),
    http,
    push: new LoggingPushClient(),
    pushSender: new HttpPushSender(http, async () => (await auth.currentUser?.getIdToken()) ?? null),
    analytics: new FirebaseAnalytics(app),
    crash: new LoggingCrashReporter(),
  };
}
