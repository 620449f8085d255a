/*
 * Checks how raw setting texts become `AppSettings`, and how their firebase part becomes the
 * options of one operating system. Both sources are passed to every `readSettings` call, so
 * neither the real environment nor app.json can sway a result. The second suite feeds real
 * `readSettings` output into `DefaultFirebaseOptions.currentPlatform`, so a variable name that
 * stops matching shows up here.
 */
import { describe, expect, it } from '@jest/globals';

import { DefaultFirebaseOptions, UnsupportedPlatformError } from './DefaultFirebaseOptions';
import type { OperatingSystem } from './device';
import { readSettings, SettingsError, type SettingsSource } from './settings';

/**
 * Values differ per platform, so an option taken from the wrong platform fails the comparison. The
 * web auth domain and measurement id are absent, so the web case also needs `currentPlatform` to
 * accept that.
 */
const project: SettingsSource = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'halvane-test',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://halvane-test.example',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'halvane-test.appspot.example',
  EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: 'android-key',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: 'android-app',
  EXPO_PUBLIC_FIREBASE_IOS_API_KEY: 'ios-key',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: 'ios-app',
  EXPO_PUBLIC_FIREBASE_IOS_ANDROID_CLIENT_ID: 'android-client',
  EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: 'ios-client',
  EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: 'com.example.halvane',
  EXPO_PUBLIC_FIREBASE_WEB_API_KEY: 'web-key',
  EXPO_PUBLIC_FIREBASE_WEB_APP_ID: 'web-app',
};

describe('readSettings', () => {
  it('defaults to the local cloud on 127.0.0.1:8090', () => {
    expect(readSettings({}, {})).toMatchObject({
      backend: 'local',
      localCloudUrl: 'http://127.0.0.1:8090',
      webBuildNumber: '1',
    });
  });

  it('takes the environment over the app config, and the app config when the environment is blank', () => {
    // The two spaces trim to nothing, so the address comes from the second source, and its closing
    // slash is cut off.
    const s = readSettings(
      { EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_LOCAL_CLOUD_URL: '  ' },
      { EXPO_PUBLIC_BACKEND: 'local', EXPO_PUBLIC_LOCAL_CLOUD_URL: 'http://192.168.1.5:8090/' },
    );
    expect(s.backend).toBe('firebase');
    expect(s.localCloudUrl).toBe('http://192.168.1.5:8090');
  });

  // `toThrow` with a text looks for a substring, so the address rows can stop before the example
  // and the refused value that end the real message.
  it.each([
    [{ EXPO_PUBLIC_BACKEND: 'cloud' }, 'EXPO_PUBLIC_BACKEND must be "local" or "firebase", not "cloud".'],
    [
      { EXPO_PUBLIC_LOCAL_CLOUD_URL: 'ws://127.0.0.1:8090' },
      'EXPO_PUBLIC_LOCAL_CLOUD_URL must be an http:// or https://',
    ],
    [
      { EXPO_PUBLIC_LOCAL_CLOUD_URL: '127.0.0.1:8090' },
      'EXPO_PUBLIC_LOCAL_CLOUD_URL must be an http:// or https://',
    ],
    [
      { EXPO_PUBLIC_BUILD_NUMBER: '1.2' },
      'EXPO_PUBLIC_BUILD_NUMBER must be a whole number such as 1, not "1.2".',
    ],
  ])('a malformed setting %j is refused with a text that names it', (source, message) => {
    // One `toThrow` checks either the class or the text, hence two calls.
    expect(() => readSettings(source, {})).toThrow(SettingsError);
    expect(() => readSettings(source, {})).toThrow(message);
  });
});

describe('DefaultFirebaseOptions.currentPlatform', () => {
  // Runs while the tests are being collected, before any case starts; the cases below share the
  // result.
  const settings = readSettings({ ...project, EXPO_PUBLIC_BACKEND: 'firebase' }, {}).firebase;

  it.each([
    ['android', { apiKey: 'android-key', appId: 'android-app' }, ['iosClientId']],
    [
      'ios',
      { apiKey: 'ios-key', appId: 'ios-app', iosClientId: 'ios-client', iosBundleId: 'com.example.halvane' },
      [],
    ],
    ['web', { apiKey: 'web-key', appId: 'web-app' }, ['iosClientId']],
  ] as [OperatingSystem, Record<string, string>, string[]][])(
    '%s takes its own option set and the shared fields',
    (os, own, absent) => {
      const options = DefaultFirebaseOptions.currentPlatform(os, settings);
      expect(options).toMatchObject({
        ...own,
        projectId: 'halvane-test',
        messagingSenderId: '123',
        databaseURL: 'https://halvane-test.example',
        storageBucket: 'halvane-test.appspot.example',
      });
      // `toHaveProperty` also finds a key that holds undefined, so the option must be left out
      // altogether.
      for (const key of absent) expect(options).not.toHaveProperty(key);
    },
  );

  it.each([
    ['macos', 'DefaultFirebaseOptions have not been configured for macos'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows'],
    ['linux', 'DefaultFirebaseOptions have not been configured for linux'],
    ['other', 'DefaultFirebaseOptions are not supported for this platform.'],
  ] as [OperatingSystem, string][])('%s is not supported', (os, message) => {
    expect(() => DefaultFirebaseOptions.currentPlatform(os, settings)).toThrow(UnsupportedPlatformError);
    expect(() => DefaultFirebaseOptions.currentPlatform(os, settings)).toThrow(message);
  });

  it('names every missing setting of the running platform', () => {
    // Reading succeeds with one firebase value, since `readSettings` leaves gaps undefined; the
    // refusal comes from `currentPlatform`. The expected text also fixes the order: android's own
    // settings first, then the shared ones without the project id.
    const partial = readSettings({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p' }, {}).firebase;
    expect(() => DefaultFirebaseOptions.currentPlatform('android', partial)).toThrow(
      'The firebase backend needs these settings: EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY, ' +
        'EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ' +
        'EXPO_PUBLIC_FIREBASE_DATABASE_URL, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET.',
    );
  });
});
