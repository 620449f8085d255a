import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { captureLog } from '@/core/appLog';
import type { OperatingSystem } from '@/platform/device';
import { LocalCloud } from '@/platform/local';

import { configDefaults } from './configDefaults';
import { resetConfigIntReports } from './configInt';
import { closeConfigs, makeConfig, recordedEvents, writeConfigDocument } from './testConfig';

/** What the operator's document holds in a working deployment: the keys without a built-in default. */
const requiredKeys = {
  meilisearch_active: false,
  minimum_version: '1',
  story_share_limit: 10,
  explore_story_index: 6,
  explore_story_offset: 20,
  following_limit: 1000,
  voice_max_length: 60,
  show_follow_count: true,
  launch_terms: '{"android": true, "ios": false}',
  popular_lang_codes: '{"lang_codes": ["english", "german"]}',
};

/** Resolves once `check` holds; live work of the local cloud settles asynchronously. */
async function eventually(check: () => boolean, what: string): Promise<void> {
  const until = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  closeConfigs();
  log.stop();
});

describe('merging the configuration document', () => {
  it('replaces only the keys the document holds', async () => {
    const cloud = new LocalCloud();
    await writeConfigDocument(cloud, { meili_url: 'https://search.example.org' });
    const { client, store } = await makeConfig({ cloud });
    store.loadDefaults();
    await store.fetchRemote(client.database);
    const expected = { ...configDefaults, meili_url: 'https://search.example.org' };
    expect(store.values.value).toEqual(expected);
  });

  it('replaces a JSON text whole: no unit of the default list survives', async () => {
    const cloud = new LocalCloud();
    const units = JSON.stringify([{ android_id: 'a-1', ios_id: 'i-1', display_seconds: 30 }]);
    await writeConfigDocument(cloud, { ...requiredKeys, ad_units: units });
    const { config } = await makeConfig({ cloud });
    expect(await config.initConfig()).toBe(true);
    expect(config.adUnits).toBe(units);
    expect(JSON.parse(config.adUnits)).toHaveLength(1);
  });

  it('keeps the merged values when the background refresh fails', async () => {
    const cloud = new LocalCloud();
    await writeConfigDocument(cloud, { ...requiredKeys, inter_ad_percent: 7 });
    const { config, errors } = await makeConfig({ cloud });
    expect(await config.initConfig()).toBe(true);
    // the operator removes the document; this client still holds it in its cache
    cloud.database.commit([{ op: 'delete', path: 'remote_config/config' }]);

    expect(await config.initConfig()).toBe(true);
    await eventually(() => errors.length > 0, 'the refresh failure');
    expect(String(errors[0])).toContain('RemoteConfig: document data is not Map<String, dynamic>');
    expect(config.interAdPercent).toBe(7);
    expect(config.storyShareLimit).toBe(10);
  });

  it('publishes a fresh map on each change and leaves earlier ones as they were', async () => {
    const cloud = new LocalCloud();
    await writeConfigDocument(cloud, { ...requiredKeys, bottom_ad_type: 'banner' });
    const { config, store } = await makeConfig({ cloud });
    const seen: Readonly<Record<string, unknown>>[] = [];
    store.values.listen((m) => seen.push(m));
    await config.initConfig();
    expect(seen[0].bottom_ad_type).toBe('native');
    expect(seen[1].bottom_ad_type).toBe('banner');
    expect(config.bottomAdType).toBe('banner');
  });
});

describe('initConfig', () => {
  it('fails without a document, with the log and the analytics event', async () => {
    const { config, cloud } = await makeConfig();
    expect(await config.initConfig()).toBe(false);
    expect(log.messages()).toEqual(
      expect.arrayContaining([
        'ConfigRepository: Unable to fetch remote config.',
        'RemoteConfig: no document',
      ]),
    );
    await eventually(
      () => recordedEvents(cloud, 'ConfigRepository_initConfig_Exception').length > 0,
      'the event',
    );
    expect(recordedEvents(cloud, 'ConfigRepository_initConfig_Exception')).toEqual([
      { e: 'RemoteConfig: no document' },
    ]);
  });

  it.each<[string, string[] | undefined, string, boolean]>([
    ['no blocked languages', undefined, 'en', true],
    ['every language blocked', ['all'], 'en', false],
    ['Turkish blocked, client in Turkish', ['tr'], 'tr-TR', false],
    ['Turkish blocked, client in German', ['tr'], 'de', true],
    ['Hebrew blocked, locale given as "iw"', ['he'], 'iw', false],
    ['Hebrew blocked, locale given as "iw_IL"', ['he'], 'iw_IL', false],
  ])('%s: %j with %s gives %s', async (_name, blockLangs, locale, ok) => {
    const cloud = new LocalCloud();
    await writeConfigDocument(cloud, { ...requiredKeys, ...(blockLangs ? { block_langs: blockLangs } : {}) });
    const { config } = await makeConfig({ cloud, locale });
    expect(await config.initConfig()).toBe(ok);
  });

  it('fails when there is no navigator to take the locale from', async () => {
    const cloud = new LocalCloud();
    await writeConfigDocument(cloud, requiredKeys);
    const { config, setNavigatorReady } = await makeConfig({ cloud });
    setNavigatorReady(false);
    expect(await config.initConfig()).toBe(false);
    await eventually(
      () => recordedEvents(cloud, 'ConfigRepository_initConfig_Exception').length > 0,
      'the event',
    );
  });

  it('starts offline from the document in the cache', async () => {
    const cloud = new LocalCloud();
    await writeConfigDocument(cloud, { ...requiredKeys, voice_max_length: 45 });
    const { config, client } = await makeConfig({ cloud });
    expect(await config.initConfig()).toBe(true);
    await client.setOnline(false);
    expect(await config.initConfig()).toBe(true);
    expect(config.voiceMaxLength).toBe(45);
  });

  it('reads the document cache first, and from the server when the cache has none', async () => {
    const cloud = new LocalCloud();
    await writeConfigDocument(cloud, { ...requiredKeys, following_limit: 5 });
    const { config, client } = await makeConfig({ cloud });
    const doc = client.database.doc('remote_config/config');
    const first = await config.getDocCacheFirst(doc);
    expect(first.get('following_limit')).toBe(5);
    await client.setOnline(false);
    const cached = await config.getDocCacheFirst(doc);
    expect(cached.metadata.fromCache).toBe(true);
    expect(cached.get('following_limit')).toBe(5);
  });
});

describe('server time from the local cloud', () => {
  it('measures the gap to the cloud clock once the configuration is loaded', async () => {
    const cloud = new LocalCloud({ now: () => Date.now() + 5000 });
    await writeConfigDocument(cloud, requiredKeys);
    const { config } = await makeConfig({ cloud });
    expect(config.timeGapMs).toBe(0);
    expect(await config.initConfig()).toBe(true);
    await eventually(
      () => log.messages().some((m) => /^setupTimeGap: -?\d+ milliseconds\.$/.test(m)),
      'the gap',
    );
    expect(Math.abs(config.timeGapMs - 5000)).toBeLessThan(100);
    expect(Math.abs(config.serverNow().getTime() - (Date.now() + 5000))).toBeLessThan(100);
  });
});

describe('typed getters', () => {
  it('reads every key of a complete configuration with its kind', async () => {
    const cloud = new LocalCloud();
    await writeConfigDocument(cloud, requiredKeys);
    const { config } = await makeConfig({ cloud, os: 'android' });
    await config.initConfig();
    expect({
      meilisearchActive: config.meilisearchActive,
      minimumVersion: config.minimumVersion,
      storyShareLimit: config.storyShareLimit,
      exploreStoryIndex: config.exploreStoryIndex,
      exploreStoryOffset: config.exploreStoryOffset,
      followingLimit: config.followingLimit,
      voiceMaxLength: config.voiceMaxLength,
      showFollowCount: config.showFollowCount,
      launchTerms: config.launchTerms,
      interAdPercent: config.interAdPercent,
      threshold: config.meiliUsersEmptyStringHitsThreshold,
      blockLangs: config.blockLangs(),
      popular: config.popularLangCodes(),
    }).toEqual({
      meilisearchActive: false,
      minimumVersion: '1',
      storyShareLimit: 10,
      exploreStoryIndex: 6,
      exploreStoryOffset: 20,
      followingLimit: 1000,
      voiceMaxLength: 60,
      showFollowCount: true,
      launchTerms: true,
      interAdPercent: 50,
      threshold: 100000,
      blockLangs: [],
      popular: ['english', 'german'],
    });
    for (const text of [
      config.meiliUrl,
      config.meiliKey,
      config.phoneLoginCheckerUrl,
      config.fcmUrl,
      config.serverTimestampUrl,
      config.websiteDownloadUrl,
      config.termsUrl,
      config.privacyUrl,
      config.helpCenterUrl,
      config.shareUserUrl,
      config.interAdUnits,
      config.bottomAdType,
    ]) {
      expect(typeof text).toBe('string');
    }
  });

  it('reads a text under an integer key as an error of the key: the seeded value stands in', async () => {
    resetConfigIntReports();
    const cloud = new LocalCloud();
    await writeConfigDocument(cloud, { ...requiredKeys, story_share_limit: '3' });
    const { config } = await makeConfig({ cloud });
    await config.initConfig();
    expect(() => config.store.getInt('story_share_limit')).toThrow(TypeError);
    expect(config.storyShareLimit).toBe(10);
  });

  it('gives the four integer keys their seeded values without the keys, reporting each key once', async () => {
    resetConfigIntReports();
    const cloud = new LocalCloud();
    const { story_share_limit: _a, explore_story_index: _b, explore_story_offset: _c, following_limit: _d, ...rest } =
      requiredKeys;
    await writeConfigDocument(cloud, rest);
    const { config } = await makeConfig({ cloud });
    await config.initConfig();
    const read = () => [config.storyShareLimit, config.exploreStoryOffset, config.exploreStoryIndex, config.followingLimit];
    expect(read()).toEqual([10, 20, 6, 1000]);
    expect(read()).toEqual([10, 20, 6, 1000]);
    await eventually(() => recordedEvents(cloud, 'ConfigRepository_functions').length >= 4, 'the reports');
    await new Promise((r) => setTimeout(r, 20));
    expect(recordedEvents(cloud, 'ConfigRepository_functions').map((e) => e.function)).toEqual([
      'story_share_limit',
      'explore_story_offset',
      'explore_story_index',
      'following_limit',
    ]);
  });
});

describe('per-platform switches and JSON lists', () => {
  it.each<[string, OperatingSystem, unknown, boolean, string | null]>([
    ['Android member on Android', 'android', '{"android":true}', true, null],
    ['missing iOS member on iOS', 'ios', '{"android":true}', false, null],
    ['the web counts as neither', 'web', '{"android":true,"ios":true}', false, null],
    [
      'not JSON on Android',
      'android',
      'yes',
      false,
      'ConfigRepository: _configAndroid: video_message_enabled',
    ],
    ['not JSON on iOS', 'ios', '{android', false, 'ConfigRepository: _configIos: video_message_enabled'],
    [
      'a JSON list on Android',
      'android',
      '[true]',
      false,
      'ConfigRepository: _configAndroid: video_message_enabled',
    ],
    ['not a text on iOS', 'ios', true, false, 'ConfigRepository: _configIos: video_message_enabled'],
    ['a member that is not true', 'android', '{"android":"true"}', false, null],
  ])('%s', async (_name, os, value, expected, reported) => {
    const cloud = new LocalCloud();
    await writeConfigDocument(cloud, { ...requiredKeys, video_message_enabled: value });
    const { config } = await makeConfig({ cloud, os });
    await config.initConfig();
    expect(config.videoMessageEnabled).toBe(expected);
    const events = () => recordedEvents(cloud, 'ConfigRepository_functions');
    if (reported) {
      await eventually(() => events().length > 0, 'the report');
      expect(events()).toEqual([{ function: reported }]);
    } else {
      await new Promise((r) => setTimeout(r, 20));
      expect(events()).toEqual([]);
    }
  });

  it.each([
    ['absent', undefined],
    ['not JSON', 'english,german'],
    ['without "lang_codes"', '{"codes": ["english"]}'],
  ])('popular languages %s give an empty list and a report', async (_name, value) => {
    const cloud = new LocalCloud();
    const { popular_lang_codes: _omit, ...rest } = requiredKeys;
    await writeConfigDocument(cloud, value === undefined ? rest : { ...rest, popular_lang_codes: value });
    const { config } = await makeConfig({ cloud });
    await config.initConfig();
    expect(config.popularLangCodes()).toEqual([]);
    await eventually(() => recordedEvents(cloud, 'ConfigRepository_functions').length > 0, 'the report');
    expect(recordedEvents(cloud, 'ConfigRepository_functions')).toEqual([{ function: 'popularLangNames' }]);
  });
});
