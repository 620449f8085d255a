import type { OperatingSystem } from './device';
import { SettingsError, type FirebaseOptionSet, type FirebaseSettings } from './settings';

/** A platform the cloud project has no options for. */
export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

function notConfigured(platform: string): UnsupportedPlatformError {
  return new UnsupportedPlatformError(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      'add its option set to the EXPO_PUBLIC_FIREBASE_* settings of the build and to this lookup.',
  );
}

/** The cloud project's options for the running platform, taken from the build settings. */
export const DefaultFirebaseOptions = {
  currentPlatform(os: OperatingSystem, settings: FirebaseSettings): FirebaseOptionSet {
    switch (os) {
      case 'android':
        return complete('ANDROID', settings, settings.android, {});
      case 'ios':
        return complete('IOS', settings, settings.ios, {
          androidClientId: ['IOS_ANDROID_CLIENT_ID', settings.ios.androidClientId],
          iosClientId: ['IOS_CLIENT_ID', settings.ios.iosClientId],
          iosBundleId: ['IOS_BUNDLE_ID', settings.ios.iosBundleId],
        });
      case 'web': {
        const options = complete('WEB', settings, settings.web, {});
        if (settings.web.authDomain) options.authDomain = settings.web.authDomain;
        if (settings.web.measurementId) options.measurementId = settings.web.measurementId;
        return options;
      }
      case 'macos':
        throw notConfigured('macos');
      case 'windows':
        throw notConfigured('windows');
      case 'linux':
        throw notConfigured('linux');
      default:
        throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};

function complete(
  prefix: string,
  shared: FirebaseSettings,
  own: { apiKey?: string; appId?: string },
  extra: Record<string, [string, string | undefined]>,
): FirebaseOptionSet {
  const fields: Record<string, [string, string | undefined]> = {
    apiKey: [`${prefix}_API_KEY`, own.apiKey],
    appId: [`${prefix}_APP_ID`, own.appId],
    messagingSenderId: ['MESSAGING_SENDER_ID', shared.messagingSenderId],
    projectId: ['PROJECT_ID', shared.projectId],
    databaseURL: ['DATABASE_URL', shared.databaseURL],
    storageBucket: ['STORAGE_BUCKET', shared.storageBucket],
    ...extra,
  };
  const missing = Object.values(fields)
    .filter(([, v]) => !v)
    .map(([name]) => `EXPO_PUBLIC_FIREBASE_${name}`);
  if (missing.length > 0) {
    throw new SettingsError(`The firebase backend needs these settings: ${missing.join(', ')}.`);
  }
  const out: Record<string, string> = {};
  for (const [key, [, v]] of Object.entries(fields)) out[key] = v as string;
  return out as unknown as FirebaseOptionSet;
}
