/**
 * The "remote_config/config" document the local cloud server writes on its first start: every key the client
 * reads without a built-in default, plus the endpoints the local cloud answers itself.
 */

/** Content languages offered in the languages settings, in the order shown. */
export const localPopularLanguages: readonly string[] = [
  'english',
  'turkish',
  'german',
  'portuguese',
  'arabic',
  'french',
  'russian',
  'spanish',
  'chinese',
  'hindi',
  'japanese',
  'italian',
  'finnish',
  'danish',
  'swedish',
];

export function localSeedConfig(baseUrl: string): Record<string, unknown> {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    meilisearch_active: true,
    minimum_version: '1',
    story_share_limit: 10,
    explore_story_index: 6,
    explore_story_offset: 20,
    following_limit: 1000,
    voice_max_length: 60,
    show_follow_count: true,
    launch_terms: '{"android": false, "ios": false}',
    popular_lang_codes: JSON.stringify({ lang_codes: localPopularLanguages }, null, 2),
    server_timestamp_url: `${base}/serverTime`,
    phone_login_checker_url: `${base}/phoneLoginChecker`,
    fcm_url: `${base}/fcm/send`,
    meili_url: base,
    meili_url_places: base,
  };
}
