import { readConfigSettings, type ConfigSettings } from './configSettings';

/**
 * The built-in configuration map: every key the client reads has a value here unless the remote document must
 * provide it. Hosts, search keys and advertising unit ids belong to the deployment and come from its settings
 * (configSettings.ts); the fixed paths are the services' own.
 */

export type ConfigValue = string | number | boolean | readonly string[];

interface AdUnit {
  android_id: string;
  ios_id: string;
  display_seconds: number;
  retry_seconds?: number[];
}

/** JSON held in a text, laid out with line breaks as the stored document does. */
function jsonText(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

/** The advertising SDK's published test units. */
const testBanner = {
  android: 'ca-app-pub-3940256099942544/2247696110',
  ios: 'ca-app-pub-3940256099942544/3986624511',
};
const testInterstitial = {
  android: 'ca-app-pub-3940256099942544/1033173712',
  ios: 'ca-app-pub-3940256099942544/4411468910',
};
/** Waits of the last banner unit after a failed load. */
const bannerRetrySeconds = [4, 8, 16];

function deepFreeze<T extends Record<string, ConfigValue>>(map: T): Readonly<T> {
  for (const v of Object.values(map)) if (Array.isArray(v)) Object.freeze(v);
  return Object.freeze(map);
}

/** The defaults for one deployment's settings. */
export function buildConfigDefaults(settings: ConfigSettings): Readonly<Record<string, ConfigValue>> {
  const { websiteUrl } = settings;
  // the local cloud answers the cloud functions and the push relay under its own paths
  const endpoints =
    settings.backend === 'local'
      ? {
          serverTimestamp: `${settings.localCloudUrl}/serverTime`,
          phoneLoginChecker: `${settings.localCloudUrl}/phoneLoginChecker`,
          fcmSend: `${settings.localCloudUrl}/fcm/send`,
          // stand-in legal pages, so they can be read with the out-of-the-box settings
          privacy: `${settings.localCloudUrl}/privacy-policy`,
          terms: `${settings.localCloudUrl}/terms`,
          helpCenter: `${settings.localCloudUrl}/help`,
        }
      : {
          serverTimestamp: `${settings.functionsUrl}/server_timestamp`,
          phoneLoginChecker: `${settings.functionsUrl}/phoneLoginChecker`,
          fcmSend: `${settings.pushUrl}/fcm/send`,
          privacy: `${websiteUrl}/privacy-policy`,
          terms: `${websiteUrl}/terms`,
          helpCenter: `${settings.helpCenterUrl}/`,
        };

  const adUnits: AdUnit[] = settings.adUnits.map((u, i, all) => ({
    android_id: u.android,
    ios_id: u.ios,
    display_seconds: 120,
    ...(i === all.length - 1 ? { retry_seconds: [...bannerRetrySeconds] } : {}),
  }));
  const testUnit = { android_id: testBanner.android, ios_id: testBanner.ios, display_seconds: 4 };

  return deepFreeze({
    meili_url: settings.meiliUrl,
    meili_key: settings.meiliKey,
    meili_url_places: settings.meiliUrlPlaces,
    meili_key_places: settings.meiliKeyPlaces,
    share_user_url: `${settings.shareUserUrl}/`,
    privacy_url: endpoints.privacy,
    terms_url: endpoints.terms,
    help_center_url: endpoints.helpCenter,
    phone_login_checker_url: endpoints.phoneLoginChecker,
    fcm_url: endpoints.fcmSend,
    server_timestamp_url: endpoints.serverTimestamp,
    website_home_url: websiteUrl,
    website_download_url: `${websiteUrl}/download`,
    meili_users_empty_string_hits_treshold: 100000,
    video_message_enabled: jsonText({ android: false, ios: false }),
    ad_refresh_interaval_loaded: 120,
    ad_refresh_interaval_failed: 30,
    inter_ad_units: jsonText([
      { android_id: settings.interAdUnit.android, ios_id: settings.interAdUnit.ios, display_seconds: 120 },
    ]),
    inter_ad_units_test: jsonText([
      { android_id: testInterstitial.android, ios_id: testInterstitial.ios, display_seconds: 120 },
    ]),
    inter_ad_percent: 50,
    ad_units: jsonText(adUnits),
    ad_units_test: jsonText([testUnit, testUnit, { ...testUnit, retry_seconds: [...bannerRetrySeconds] }]),
    bottom_ad_type: 'native',
    block_langs: [],
    // seconds; without it a missing remote key would leave the recorder running on
    voice_max_length: 60,
  });
}

/** Where the forced-update sheet sends the user on each platform (the web site's download page elsewhere). */
export interface StoreSettings {
  appStoreUrl: string;
  /** Host of the Android store; its details page is "/store/apps/details?id=<package id>". */
  playStoreUrl: string;
  androidPackageId: string | null;
}

const settings = readConfigSettings();

export const configDefaults = buildConfigDefaults(settings);

export const storeSettings: StoreSettings = {
  appStoreUrl: settings.appStoreUrl,
  playStoreUrl: settings.playStoreUrl,
  androidPackageId: settings.androidPackageId,
};
