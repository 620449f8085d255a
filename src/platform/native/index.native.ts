import { Platform as ReactNativePlatform } from 'react-native';
import { getAnalytics } from '@react-native-firebase/analytics';
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import type { FirebaseApp } from '@react-native-firebase/app';
import { getAuth } from '@react-native-firebase/auth';
import { getCrashlytics } from '@react-native-firebase/crashlytics';
import { getFirestore } from '@react-native-firebase/firestore';
import { getMessaging } from '@react-native-firebase/messaging';
import { getStorage } from '@react-native-firebase/storage';

import { HttpPushSender } from '@/platform/firebase/standIns';
import type { CloudServices } from '@/platform/Platform';
import type { FirebaseOptionSet } from '@/platform/settings';

import {
  configureGoogleSignIn,
  nativeAppleSignIn,
  nativeGoogleSignIn,
  nativeGoogleSignOut,
} from './federatedSignIn.native';
import { NativeAnalytics } from './NativeAnalytics.native';
import { NativeAuthClient } from './NativeAuthClient.native';
import { NativeCrashReporter } from './NativeCrashReporter.native';
import { NativeDatabase } from './NativeDatabase.native';
import { NativeFileStorage } from './NativeFileStorage.native';
import { NativePushClient } from './NativePushClient.native';

export interface NativeServiceSettings {
  googleWebClientId?: string;
}

/** The app of the project, named by its project id (a restart of the JavaScript side finds it already there). */
async function projectApp(options: FirebaseOptionSet): Promise<FirebaseApp> {
  const name = options.projectId;
  if (getApps().some((app) => app.name === name)) return getApp(name);
  return initializeApp(
    {
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      databaseURL: options.databaseURL,
      storageBucket: options.storageBucket,
      clientId: options.iosClientId,
      androidClientId: options.androidClientId,
    },
    name,
  );
}

/**
 * The hosted services through the native modules. Database, auth and storage use the app named by the project
 * id; push, crash reports and analytics exist only for the default app, which the native side configures from
 * the build's google-services file of the same project.
 */
export async function createNativeServices(
  options: FirebaseOptionSet,
  settings: NativeServiceSettings,
): Promise<CloudServices> {
  const app = await projectApp(options);
  configureGoogleSignIn({ webClientId: settings.googleWebClientId, iosClientId: options.iosClientId });
  const http = (input: string, init?: RequestInit) => fetch(input, init);
  const auth = new NativeAuthClient(getAuth(app), {
    google: nativeGoogleSignIn,
    apple: ReactNativePlatform.OS === 'ios' ? nativeAppleSignIn : null,
    signOut: nativeGoogleSignOut,
  });
  return {
    database: new NativeDatabase(getFirestore(app)),
    auth,
    storage: new NativeFileStorage(getStorage(app)),
    http,
    push: new NativePushClient(getMessaging()),
    // the relay learns the sender from the ID token; the client holds no server key
    pushSender: new HttpPushSender(http, async () => (await auth.currentUser?.getIdToken()) ?? null),
    analytics: new NativeAnalytics(getAnalytics()),
    crash: new NativeCrashReporter(getCrashlytics()),
  };
}
