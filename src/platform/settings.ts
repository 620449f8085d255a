import Constants from 'expo-constants';

/**
 * Build-time settings of the client. Each value comes from an EXPO_PUBLIC_* environment variable (read with a
 * literal `process.env.EXPO_PUBLIC_…` so the bundler inlines it) or, when unset, from the same name under
 * "extra" in app.json. Nothing deployment-specific is built into the code.
 */

export type Backend = 'local' | 'firebase';

/** One option set of the cloud project (all texts). */
export interface FirebaseOptionSet {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  /** iOS only. */
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
  /** Web only: the sign-in domain and the analytics id. */
  authDomain?: string;
  measurementId?: string;
}

/** What the settings hold of the cloud project: the shared fields and the per-platform ones, each maybe missing. */
export interface FirebaseSettings {
  projectId?: string;
  messagingSenderId?: string;
  databaseURL?: string;
  storageBucket?: string;
  android: { apiKey?: string; appId?: string };
  ios: { apiKey?: string; appId?: string; androidClientId?: string; iosClientId?: string; iosBundleId?: string };
  web: { apiKey?: string; appId?: string; authDomain?: string; measurementId?: string };
  /** The project's OAuth web client id: the native Google sign-in on Android gives an ID token only for it. */
  googleWebClientId?: string;
}

export interface AppSettings {
  backend: Backend;
  localCloudUrl: string;
  /** The build number the web reports (phones read theirs from the installed package). */
  webBuildNumber: string;
  firebase: FirebaseSettings;
}

/** A missing or malformed setting: the message names the setting and what it should hold. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export type SettingsSource = Record<string, string | undefined>;

/** The environment values, each read literally so that the bundler can inline it. */
export function environmentSettings(): SettingsSource {
  return {
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
    EXPO_PUBLIC_LOCAL_CLOUD_URL: process.env.EXPO_PUBLIC_LOCAL_CLOUD_URL,
    EXPO_PUBLIC_BUILD_NUMBER: process.env.EXPO_PUBLIC_BUILD_NUMBER,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
    EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
    EXPO_PUBLIC_FIREBASE_IOS_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
    EXPO_PUBLIC_FIREBASE_IOS_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
    EXPO_PUBLIC_FIREBASE_IOS_ANDROID_CLIENT_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_ANDROID_CLIENT_ID,
    EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
    EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
    EXPO_PUBLIC_FIREBASE_WEB_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY,
    EXPO_PUBLIC_FIREBASE_WEB_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID,
    EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_WEB_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_WEB_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_WEB_MEASUREMENT_ID,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    // deployment values of the built-in configuration defaults (src/config/configSettings.ts reads them)
    EXPO_PUBLIC_WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
    EXPO_PUBLIC_FUNCTIONS_URL: process.env.EXPO_PUBLIC_FUNCTIONS_URL,
    EXPO_PUBLIC_PUSH_URL: process.env.EXPO_PUBLIC_PUSH_URL,
    EXPO_PUBLIC_HELP_CENTER_URL: process.env.EXPO_PUBLIC_HELP_CENTER_URL,
    EXPO_PUBLIC_SHARE_USER_URL: process.env.EXPO_PUBLIC_SHARE_USER_URL,
    EXPO_PUBLIC_MEILI_URL: process.env.EXPO_PUBLIC_MEILI_URL,
    EXPO_PUBLIC_MEILI_KEY: process.env.EXPO_PUBLIC_MEILI_KEY,
    EXPO_PUBLIC_MEILI_URL_PLACES: process.env.EXPO_PUBLIC_MEILI_URL_PLACES,
    EXPO_PUBLIC_MEILI_KEY_PLACES: process.env.EXPO_PUBLIC_MEILI_KEY_PLACES,
    EXPO_PUBLIC_AD_UNIT_1_ANDROID: process.env.EXPO_PUBLIC_AD_UNIT_1_ANDROID,
    EXPO_PUBLIC_AD_UNIT_1_IOS: process.env.EXPO_PUBLIC_AD_UNIT_1_IOS,
    EXPO_PUBLIC_AD_UNIT_2_ANDROID: process.env.EXPO_PUBLIC_AD_UNIT_2_ANDROID,
    EXPO_PUBLIC_AD_UNIT_2_IOS: process.env.EXPO_PUBLIC_AD_UNIT_2_IOS,
    EXPO_PUBLIC_AD_UNIT_3_ANDROID: process.env.EXPO_PUBLIC_AD_UNIT_3_ANDROID,
    EXPO_PUBLIC_AD_UNIT_3_IOS: process.env.EXPO_PUBLIC_AD_UNIT_3_IOS,
    EXPO_PUBLIC_INTER_AD_UNIT_ANDROID: process.env.EXPO_PUBLIC_INTER_AD_UNIT_ANDROID,
    EXPO_PUBLIC_INTER_AD_UNIT_IOS: process.env.EXPO_PUBLIC_INTER_AD_UNIT_IOS,
    EXPO_PUBLIC_APP_STORE_URL: process.env.EXPO_PUBLIC_APP_STORE_URL,
    EXPO_PUBLIC_PLAY_STORE_URL: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
    EXPO_PUBLIC_ANDROID_PACKAGE_ID: process.env.EXPO_PUBLIC_ANDROID_PACKAGE_ID,
  };
}

/** The "extra" values of app.json, as texts. */
export function appConfigSettings(): SettingsSource {
  const extra = Constants.expoConfig?.extra ?? {};
  const out: SettingsSource = {};
  for (const [k, v] of Object.entries(extra)) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = String(v);
  }
  return out;
}

/** Reads and checks the settings; throws `SettingsError` naming the first bad one. */
export function readSettings(
  source: SettingsSource = environmentSettings(),
  fallback: SettingsSource = appConfigSettings(),
): AppSettings {
  const get = (name: string): string | undefined => {
    const v = (source[name] ?? '').trim() || (fallback[name] ?? '').trim();
    return v || undefined;
  };

  const backendText = get('EXPO_PUBLIC_BACKEND') ?? 'local';
  if (backendText !== 'local' && backendText !== 'firebase') {
    throw new SettingsError(`EXPO_PUBLIC_BACKEND must be "local" or "firebase", not "${backendText}".`);
  }

  const url = get('EXPO_PUBLIC_LOCAL_CLOUD_URL') ?? 'http://127.0.0.1:8090';
  if (!isHttpUrl(url)) {
    throw new SettingsError(
      `EXPO_PUBLIC_LOCAL_CLOUD_URL must be an http:// or https:// address such as http://127.0.0.1:8090, not "${url}".`,
    );
  }

  const buildNumber = get('EXPO_PUBLIC_BUILD_NUMBER') ?? '1';
  if (!/^\d+$/.test(buildNumber)) {
    throw new SettingsError(`EXPO_PUBLIC_BUILD_NUMBER must be a whole number such as 1, not "${buildNumber}".`);
  }

  const f = (suffix: string) => get(`EXPO_PUBLIC_FIREBASE_${suffix}`);
  return {
    backend: backendText,
    localCloudUrl: url.replace(/\/+$/, ''),
    webBuildNumber: buildNumber,
    firebase: {
      projectId: f('PROJECT_ID'),
      messagingSenderId: f('MESSAGING_SENDER_ID'),
      databaseURL: f('DATABASE_URL'),
      storageBucket: f('STORAGE_BUCKET'),
      android: { apiKey: f('ANDROID_API_KEY'), appId: f('ANDROID_APP_ID') },
      ios: {
        apiKey: f('IOS_API_KEY'),
        appId: f('IOS_APP_ID'),
        androidClientId: f('IOS_ANDROID_CLIENT_ID'),
        iosClientId: f('IOS_CLIENT_ID'),
        iosBundleId: f('IOS_BUNDLE_ID'),
      },
      web: {
        apiKey: f('WEB_API_KEY'),
        appId: f('WEB_APP_ID'),
        authDomain: f('WEB_AUTH_DOMAIN'),
        measurementId: f('WEB_MEASUREMENT_ID'),
      },
      googleWebClientId: get('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
    },
  };
}

// a pattern rather than `URL`: React Native's URL does not give the parts
function isHttpUrl(text: string): boolean {
  return /^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?(\/\S*)?$/i.test(text);
}
