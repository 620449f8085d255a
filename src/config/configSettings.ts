import {
  appConfigSettings,
  environmentSettings,
  readSettings,
  type Backend,
  type SettingsSource,
} from '@/platform/settings';
import { LOCAL_SEARCH_KEY } from '@/platform/local/searchKey';

/**
 * The deployment's values behind the built-in configuration defaults: hosts, the two search keys, the
 * advertising unit ids and the store pages. Each comes from a build-time setting; when unset, a placeholder
 * of the right form stands in, so a development build runs without any of them.
 */
export interface ConfigSettings {
  backend: Backend;
  localCloudUrl: string;
  websiteUrl: string;
  functionsUrl: string;
  pushUrl: string;
  helpCenterUrl: string;
  shareUserUrl: string;
  meiliUrl: string;
  meiliKey: string;
  meiliUrlPlaces: string;
  meiliKeyPlaces: string;
  /** Banner and native units, in the order of "ad_units". */
  adUnits: readonly { android: string; ios: string }[];
  interAdUnit: { android: string; ios: string };
  appStoreUrl: string;
  playStoreUrl: string;
  /** The package id on the Android store; none means the running package's own id. */
  androidPackageId: string | null;
}

function browserOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : null;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readConfigSettings(
  source: SettingsSource = environmentSettings(),
  fallback: SettingsSource = appConfigSettings(),
): ConfigSettings {
  const get = (name: string): string | undefined =>
    (source[name] ?? '').trim() || (fallback[name] ?? '').trim() || undefined;
  const url = (name: string, placeholder: string) => withoutTrailingSlash(get(name) ?? placeholder);

  let backend: Backend = 'local';
  let localCloudUrl = 'http://127.0.0.1:8090';
  try {
    ({ backend, localCloudUrl } = readSettings(source, fallback));
  } catch {
    // start-up reports a malformed setting itself; the defaults only need a usable value meanwhile
  }
  // with the embedded local cloud, the search service is answered by it too
  const searchPlaceholder = (host: string) => (backend === 'local' ? localCloudUrl : host);
  const websiteUrl = url('EXPO_PUBLIC_WEBSITE_URL', 'https://halvane.example');
  const unit = (name: string, placeholder: string) => get(name) ?? placeholder;

  return {
    backend,
    localCloudUrl,
    websiteUrl,
    functionsUrl: url('EXPO_PUBLIC_FUNCTIONS_URL', 'https://functions.halvane.example'),
    pushUrl: url('EXPO_PUBLIC_PUSH_URL', 'https://push.halvane.example'),
    helpCenterUrl: url('EXPO_PUBLIC_HELP_CENTER_URL', 'https://help.halvane.example'),
    // with the local cloud in a browser, links lead back to this client: it serves the profile addresses itself
    shareUserUrl: url('EXPO_PUBLIC_SHARE_USER_URL', backend === 'local' ? (browserOrigin() ?? websiteUrl) : websiteUrl),
    meiliUrl: url('EXPO_PUBLIC_MEILI_URL', searchPlaceholder('https://search.halvane.example')),
    // no key is built in: the deployment's own, else the local cloud's development key; hosted without
    // one, the user picker searches by exact user name
    meiliKey: get('EXPO_PUBLIC_MEILI_KEY') ?? (backend === 'local' ? LOCAL_SEARCH_KEY : ''),
    meiliUrlPlaces: url('EXPO_PUBLIC_MEILI_URL_PLACES', searchPlaceholder('https://places.halvane.example')),
    meiliKeyPlaces:
      get('EXPO_PUBLIC_MEILI_KEY_PLACES') ??
      'Tq8Kv3Rp1e7d0c9b2a6f4e8d1c3b7a5f9e0d2c6b8a4f1e7d3c9b5a0f2e6d8c4b1a7f3e9d',
    adUnits: [1, 2, 3].map((n) => ({
      android: unit(`EXPO_PUBLIC_AD_UNIT_${n}_ANDROID`, `ca-app-pub-0000000000000000/100000000${n}`),
      ios: unit(`EXPO_PUBLIC_AD_UNIT_${n}_IOS`, `ca-app-pub-0000000000000000/200000000${n}`),
    })),
    interAdUnit: {
      android: unit('EXPO_PUBLIC_INTER_AD_UNIT_ANDROID', 'ca-app-pub-0000000000000000/1000000004'),
      ios: unit('EXPO_PUBLIC_INTER_AD_UNIT_IOS', 'ca-app-pub-0000000000000000/2000000004'),
    },
    appStoreUrl: get('EXPO_PUBLIC_APP_STORE_URL') ?? 'https://apps.apple.com/app/id0000000000',
    playStoreUrl: url('EXPO_PUBLIC_PLAY_STORE_URL', 'https://play.google.com'),
    androidPackageId: get('EXPO_PUBLIC_ANDROID_PACKAGE_ID') ?? null,
  };
}
