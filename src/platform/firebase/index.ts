import { initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import {
  type Firestore,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { getAuth } from 'firebase/auth';

import type { CloudServices } from '@/platform/Platform';

import { FirebaseAnalytics } from './FirebaseAnalytics';
import { FirebaseAuthClient } from './FirebaseAuthClient';
import { FirebaseDatabase } from './FirebaseDatabase';
import { FirebaseFileStorage } from './FirebaseFileStorage';
import { HttpPushSender, LoggingCrashReporter, LoggingPushClient } from './standIns';

export type { FirebaseOptions } from 'firebase/app';

/**
 * The app's database client. Its cache outlives the page, for cache-first reads and for the writes made
 * offline, which a reload must not lose; the tabs of one browser share it, the one holding the network sending
 * the others' writes too. Where IndexedDB is missing the SDK keeps all of it in memory.
 */
export function createFirestore(app: FirebaseApp): Firestore {
  return typeof indexedDB !== 'undefined'
    ? initializeFirestore(app, {
        localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
      })
    : getFirestore(app);
}

/** The hosted services through the modular web SDK, in an app named by the project id. Call once per process. */
export function createFirebaseServices(options: FirebaseOptions): CloudServices {
  const app = initializeApp(options, options.projectId);
  const firestore = createFirestore(app);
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
