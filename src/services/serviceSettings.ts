import { LOCAL_GIF_KEY } from '@/platform/local/serviceKeys';
import { appConfigSettings, readSettings, type Backend, type SettingsSource } from '@/platform/settings';

/**
 * Where the animated-image and music services are reached and which hosts their peer-written addresses may
 * point at. With the local backend every address is the local cloud's; hosted, the services' own hosts. No key
 * is built in: the gif key is the deployment's setting, or the local cloud's development key.
 */
export interface ServiceSettings {
  backend: Backend;
  localCloudUrl: string;
  gifApiUrl: string;
  gifApiKey: string;
  gifMediaHost: string;
  musicApiUrl: string;
  musicTokenUrl: string;
  musicWebHost: string;
  musicMediaHost: string;
  /** Labelled ad placeholders on the web (always with the local backend). */
  adPlaceholders: boolean;
  bottomAdUnit: { android: string; ios: string };
  adTestDevices: { android: string[]; ios: string[] };
}

/** The environment values, each read literally so the bundler inlines it (only this lazy chunk holds them). */
export function serviceEnvironment(): SettingsSource {
  return {
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
    EXPO_PUBLIC_LOCAL_CLOUD_URL: process.env.EXPO_PUBLIC_LOCAL_CLOUD_URL,
    EXPO_PUBLIC_FUNCTIONS_URL: process.env.EXPO_PUBLIC_FUNCTIONS_URL,
    EXPO_PUBLIC_GIF_API_URL: process.env.EXPO_PUBLIC_GIF_API_URL,
    EXPO_PUBLIC_GIF_API_KEY: process.env.EXPO_PUBLIC_GIF_API_KEY,
    EXPO_PUBLIC_GIF_MEDIA_HOST: process.env.EXPO_PUBLIC_GIF_MEDIA_HOST,
    EXPO_PUBLIC_MUSIC_API_URL: process.env.EXPO_PUBLIC_MUSIC_API_URL,
    EXPO_PUBLIC_MUSIC_TOKEN_URL: process.env.EXPO_PUBLIC_MUSIC_TOKEN_URL,
    EXPO_PUBLIC_MUSIC_WEB_HOST: process.env.EXPO_PUBLIC_MUSIC_WEB_HOST,
    EXPO_PUBLIC_MUSIC_MEDIA_HOST: process.env.EXPO_PUBLIC_MUSIC_MEDIA_HOST,
    EXPO_PUBLIC_AD_PLACEHOLDERS: process.env.EXPO_PUBLIC_AD_PLACEHOLDERS,
    EXPO_PUBLIC_BOTTOM_AD_UNIT_ANDROID: process.env.EXPO_PUBLIC_BOTTOM_AD_UNIT_ANDROID,
    EXPO_PUBLIC_BOTTOM_AD_UNIT_IOS: process.env.EXPO_PUBLIC_BOTTOM_AD_UNIT_IOS,
    EXPO_PUBLIC_AD_TEST_DEVICE_ANDROID: process.env.EXPO_PUBLIC_AD_TEST_DEVICE_ANDROID,
    EXPO_PUBLIC_AD_TEST_DEVICE_IOS: process.env.EXPO_PUBLIC_AD_TEST_DEVICE_IOS,
  };
}

const strip = (url: string) => url.replace(/\/+$/, '');

export function readServiceSettings(
  source: SettingsSource = serviceEnvironment(),
  fallback: SettingsSource = appConfigSettings(),
): ServiceSettings {
  const get = (name: string): string | undefined =>
    (source[name] ?? '').trim() || (fallback[name] ?? '').trim() || undefined;
  let backend: Backend = 'local';
  let localCloudUrl = 'http://127.0.0.1:8090';
  try {
    ({ backend, localCloudUrl } = readSettings(source, fallback));
  } catch {
    // start-up reports a malformed setting itself
  }
  const local = backend === 'local';
  const address = (name: string, hosted: string) => strip(get(name) ?? (local ? localCloudUrl : hosted));
  const host = (name: string, hosted: string) => get(name) ?? (local ? hostOf(localCloudUrl) : hosted);
  const functionsUrl = strip(get('EXPO_PUBLIC_FUNCTIONS_URL') ?? 'https://functions.halvane.example');
  return {
    backend,
    localCloudUrl,
    gifApiUrl: address('EXPO_PUBLIC_GIF_API_URL', 'https://api.giphy.com'),
    gifApiKey: get('EXPO_PUBLIC_GIF_API_KEY') ?? (local ? LOCAL_GIF_KEY : ''),
    gifMediaHost: host('EXPO_PUBLIC_GIF_MEDIA_HOST', 'giphy.com'),
    musicApiUrl: address('EXPO_PUBLIC_MUSIC_API_URL', 'https://api.spotify.com'),
    musicTokenUrl: strip(
      get('EXPO_PUBLIC_MUSIC_TOKEN_URL') ??
        (local ? `${localCloudUrl}/music_token` : `${functionsUrl}/music_token`),
    ),
    musicWebHost: host('EXPO_PUBLIC_MUSIC_WEB_HOST', 'open.spotify.com'),
    musicMediaHost: host('EXPO_PUBLIC_MUSIC_MEDIA_HOST', 'scdn.co'),
    adPlaceholders: local || get('EXPO_PUBLIC_AD_PLACEHOLDERS') === '1',
    // the advertising SDK's published test units, until the deployment sets its own
    bottomAdUnit: {
      android: get('EXPO_PUBLIC_BOTTOM_AD_UNIT_ANDROID') ?? 'ca-app-pub-3940256099942544/9214589741',
      ios: get('EXPO_PUBLIC_BOTTOM_AD_UNIT_IOS') ?? 'ca-app-pub-3940256099942544/2435281174',
    },
    adTestDevices: {
      android: list(get('EXPO_PUBLIC_AD_TEST_DEVICE_ANDROID')),
      ios: list(get('EXPO_PUBLIC_AD_TEST_DEVICE_IOS')),
    },
  };
}

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

function hostOf(url: string): string {
  const m = /^https?:\/\/([^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}

let cached: ServiceSettings | null = null;

/** The settings of this build, read once. */
export function serviceSettings(): ServiceSettings {
  cached ??= readServiceSettings();
  return cached;
}

/**
 * Whether a peer-written address may be opened or loaded: https on the service's host (or one below it), or, with
 * the local backend, the local cloud's own origin. Any other host would learn the recipient's address.
 */
export function isTrustedServiceUrl(
  url: unknown,
  serviceHost: string,
  settings: ServiceSettings = serviceSettings(),
): url is string {
  if (typeof url !== 'string') return false;
  const m = /^(https?):\/\/([^/?#@\s]+)([/?#]\S*)?$/i.exec(url);
  if (!m) return false;
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  if (
    settings.backend === 'local' &&
    url.toLowerCase().startsWith(`${settings.localCloudUrl.toLowerCase()}/`)
  )
    return true;
  if (scheme !== 'https') return false;
  const wanted = serviceHost.toLowerCase();
  return wanted !== '' && (host === wanted || host.endsWith(`.${wanted}`));
}
