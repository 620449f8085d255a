import { describe, expect, it } from '@jest/globals';

import { RemoteConfigStore } from './RemoteConfigStore';
import { canonicalLanguageCode } from './canonicalLanguageCode';
import { buildConfigDefaults, configDefaults } from './configDefaults';
import { readConfigSettings } from './configSettings';
import { localSeedConfig } from './localSeed';

/** Keys the client reads that have no built-in default: the seeded document must hold them. */
const keysWithoutDefault = [
  'meilisearch_active',
  'minimum_version',
  'story_share_limit',
  'explore_story_index',
  'explore_story_offset',
  'following_limit',
  'show_follow_count',
  'launch_terms',
  'popular_lang_codes',
];

describe('built-in defaults', () => {
  it('reads "inter_ad_percent" as 50 right after loadDefaults, and fails on a key without a default', () => {
    const store = new RemoteConfigStore();
    store.loadDefaults();
    expect(store.getInt('inter_ad_percent')).toBe(50);
    expect(() => store.getInt('story_share_limit')).toThrow(TypeError);
    // the recorder reads its longest length on every tick: it has a default
    expect(store.getInt('voice_max_length')).toBe(60);
  });

  it.each([
    ['getString of an integer', (s: RemoteConfigStore) => s.getString('inter_ad_percent')],
    ['getInt of a text', (s: RemoteConfigStore) => s.getInt('bottom_ad_type')],
    ['getBool of a text', (s: RemoteConfigStore) => s.getBool('video_message_enabled')],
    ['getStringList of a text', (s: RemoteConfigStore) => s.getStringList('ad_units')],
    ['getString of a missing key', (s: RemoteConfigStore) => s.getString('no_such_key')],
  ])('raises a TypeError for %s', (_name, read) => {
    const store = new RemoteConfigStore();
    store.loadDefaults();
    expect(() => read(store)).toThrow(TypeError);
  });

  it('starts empty and publishes copies a reader cannot change', () => {
    const store = new RemoteConfigStore();
    expect(store.values.value).toEqual({});
    const published: Record<string, unknown>[] = [];
    store.values.listen((m) => published.push(m));
    store.loadDefaults();
    const first = published[0];
    (first.block_langs as string[]).push('all');
    first.inter_ad_percent = 0;
    store.loadDefaults();
    expect(store.getStringList('block_langs')).toEqual([]);
    expect(store.getInt('inter_ad_percent')).toBe(50);
    expect(configDefaults.block_langs).toEqual([]);
    expect(published[1]).not.toBe(first);
  });

  it('holds three banner units of which only the third has retry_seconds', () => {
    const units = JSON.parse(configDefaults.ad_units as string) as Record<string, unknown>[];
    expect(units).toHaveLength(3);
    expect(units.map((u) => 'retry_seconds' in u)).toEqual([false, false, true]);
    expect(units[2].retry_seconds).toEqual([4, 8, 16]);
    expect(units.every((u) => u.display_seconds === 120)).toBe(true);
    const inter = JSON.parse(configDefaults.inter_ad_units as string) as unknown[];
    expect(inter).toHaveLength(1);
  });

  it('keeps the fixed endpoint paths and the placeholder key forms', () => {
    expect(configDefaults.privacy_url).toMatch(/^https?:\/\/[^/]+\/privacy-policy$/);
    expect(configDefaults.terms_url).toMatch(/^https?:\/\/[^/]+\/terms$/);
    expect(configDefaults.website_download_url).toMatch(/\/download$/);
    expect(configDefaults.share_user_url).toMatch(/\/$/);
    // the embedded local cloud is the default backend
    expect(configDefaults.server_timestamp_url).toBe('http://127.0.0.1:8090/serverTime');
    expect(configDefaults.phone_login_checker_url).toBe('http://127.0.0.1:8090/phoneLoginChecker');
    expect(configDefaults.fcm_url).toBe('http://127.0.0.1:8090/fcm/send');
    // the local cloud serves stand-ins of the legal pages and the help centre
    expect([configDefaults.terms_url, configDefaults.privacy_url, configDefaults.help_center_url]).toEqual([
      'http://127.0.0.1:8090/terms',
      'http://127.0.0.1:8090/privacy-policy',
      'http://127.0.0.1:8090/help',
    ]);
    expect(configDefaults.meili_key).toMatch(/^[0-9a-f]{64}$/);
    expect(configDefaults.meili_key_places).toHaveLength(72);
    expect(JSON.parse(configDefaults.video_message_enabled as string)).toEqual({
      android: false,
      ios: false,
    });
  });
});

describe('deployment settings behind the defaults', () => {
  const deployment = {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_WEBSITE_URL: 'https://www.example.org/',
    EXPO_PUBLIC_FUNCTIONS_URL: 'https://fn.example.org',
    EXPO_PUBLIC_PUSH_URL: 'https://push.example.org',
    EXPO_PUBLIC_MEILI_URL: 'https://search.example.org/',
    EXPO_PUBLIC_MEILI_KEY: 'k'.repeat(64),
    EXPO_PUBLIC_AD_UNIT_3_IOS: 'ca-app-pub-1/3',
  };

  it('takes hosts, keys and unit ids from the settings and keeps the fixed paths', () => {
    const d = buildConfigDefaults(readConfigSettings(deployment, {}));
    expect(d).toMatchObject({
      privacy_url: 'https://www.example.org/privacy-policy',
      terms_url: 'https://www.example.org/terms',
      website_download_url: 'https://www.example.org/download',
      share_user_url: 'https://www.example.org/',
      server_timestamp_url: 'https://fn.example.org/server_timestamp',
      phone_login_checker_url: 'https://fn.example.org/phoneLoginChecker',
      fcm_url: 'https://push.example.org/fcm/send',
      meili_url: 'https://search.example.org',
      meili_key: 'k'.repeat(64),
    });
    const units = JSON.parse(d.ad_units as string) as { ios_id: string }[];
    expect(units[2].ios_id).toBe('ca-app-pub-1/3');
  });

  it('falls back to the app config, then to placeholders of the right form', () => {
    const fromExtra = readConfigSettings({}, { EXPO_PUBLIC_MEILI_KEY: 'e'.repeat(64) });
    expect(fromExtra.meiliKey).toBe('e'.repeat(64));
    const placeholders = readConfigSettings({ EXPO_PUBLIC_MEILI_KEY: '  ' }, {});
    expect(placeholders.meiliKey).toMatch(/^[0-9a-f]{64}$/);
    expect(placeholders.backend).toBe('local');
    // with the local cloud, search goes to it as well
    expect(placeholders.meiliUrl).toBe(placeholders.localCloudUrl);
  });
});

describe('local seed document', () => {
  const seed = localSeedConfig('http://127.0.0.1:9999/');

  it('holds every key that has no built-in default, and none of them is a default', () => {
    for (const key of keysWithoutDefault) {
      expect(seed).toHaveProperty([key]);
      expect(configDefaults).not.toHaveProperty([key]);
    }
  });

  it('points the endpoints at the given local cloud', () => {
    expect(seed.server_timestamp_url).toBe('http://127.0.0.1:9999/serverTime');
    expect(seed.phone_login_checker_url).toBe('http://127.0.0.1:9999/phoneLoginChecker');
    expect(seed.fcm_url).toBe('http://127.0.0.1:9999/fcm/send');
  });

  it('holds JSON texts the readers can decode', () => {
    expect(JSON.parse(seed.launch_terms as string)).toEqual({ android: false, ios: false });
    const langs = JSON.parse(seed.popular_lang_codes as string) as { lang_codes: string[] };
    expect(langs.lang_codes).toEqual(expect.arrayContaining(['english', 'german', 'turkish']));
    expect(seed.minimum_version).toBe('1');
  });
});

describe('canonicalLanguageCode', () => {
  it.each([
    ['de', 'de'],
    ['de-DE', 'de'],
    ['pt_BR', 'pt'],
    ['EN-us', 'en'],
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['he', 'he'],
    ['', ''],
  ])('%j gives %j', (tag, code) => {
    expect(canonicalLanguageCode(tag)).toBe(code);
  });
});
