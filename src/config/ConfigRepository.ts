import i18next, { t } from 'i18next';

import { appLog } from '@/core/appLog';
import { ValueHolder } from '@/core/ValueHolder';
import type { Platform } from '@/platform/Platform';
import type { DocumentData, DocumentReference, DocumentSnapshot } from '@/platform/database';
import { overlay as defaultOverlay, type OverlayController } from '@/ui/overlay/overlay';

import { RemoteConfigStore, toErrorGuard } from './RemoteConfigStore';
import { canonicalLanguageCode } from './canonicalLanguageCode';
import { configIntOr } from './configInt';
import { storeSettings as defaultStoreSettings, type StoreSettings } from './configDefaults';
import { getDocCacheFirst } from './getDocCacheFirst';
import { showStoreSheet, showUpdateAlert, type UpdateTexts } from './UpdatePrompt';

/** The platform facilities the configuration needs. */
export type ConfigPlatform = Pick<
  Platform,
  'database' | 'http' | 'analytics' | 'info' | 'packageInfo' | 'inAppUpdate' | 'urlOpener'
>;

/**
 * What the configuration needs of the root's `AppController`: whether the navigator's context exists. A holder
 * without the flag counts as having one.
 */
export interface NavigatorHolder {
  readonly hasNavigatorContext?: boolean;
}

export interface ConfigRepositoryOptions {
  /** The locale the client is shown in (the localisation root's); none while it has none. */
  currentLocale?: () => string | null;
  /** Whether the navigator's context exists; the controller's own flag by default. */
  navigatorReady?: () => boolean;
  storeSettings?: StoreSettings;
  /** Where background failures go; the process-wide error guard by default. */
  onUncaughtError?: (error: unknown) => void;
  store?: RemoteConfigStore;
  overlay?: OverlayController;
  translate?: (key: string) => string;
}

/** Server time minus device time is measured from one trip whose half must stay below this. */
const maxHalfTripMs = 4000;
/** A trip this long is discarded anyway, so the request is abandoned then rather than left hanging. */
const requestTimeoutMs = 2 * maxHalfTripMs;
const monthMs = 2_629_800_000;
const updatePromptDelayMs = 4000;
const storeSheetDelayMs = 30_000;

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A decimal integer text ("42", "+42", "-1"); anything else is an error. */
export function parseDecimalInt(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`not a decimal integer: "${text}"`);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new Error(`integer out of range: "${text}"`);
  return n;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class NoNavigatorError extends Error {
  constructor(step: string) {
    super(`ConfigRepository: no navigator for ${step}`);
  }
}

/**
 * The client's configuration (built-in defaults, the remote document), the server-time gap and the
 * minimum-build check. One per application root; the map itself is process-wide.
 */
export class ConfigRepository {
  readonly store: RemoteConfigStore;
  /** Server time minus device time, in milliseconds; 0 until measured. */
  timeGapMs = 0;
  /** The advertising views reload when this fires (a bare signal: its value says nothing). */
  readonly adViewNotifier = new ValueHolder<void>(undefined);
  /** Fired by the root on every tab change (a bare signal: its value says nothing). */
  readonly tabChangeNotifier = new ValueHolder<void>(undefined);

  private readonly currentLocale: () => string | null;
  private readonly navigatorReady: () => boolean;
  private readonly onUncaughtError: (error: unknown) => void;
  private readonly overlay: OverlayController;
  private readonly translate: (key: string) => string;
  private readonly storeSettings: StoreSettings;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly appController: NavigatorHolder,
    private readonly platform: ConfigPlatform,
    options: ConfigRepositoryOptions = {},
  ) {
    this.store = options.store ?? RemoteConfigStore.instance();
    this.currentLocale = options.currentLocale ?? (() => i18next.language || null);
    this.navigatorReady = options.navigatorReady ?? (() => appController.hasNavigatorContext ?? true);
    this.storeSettings = options.storeSettings ?? defaultStoreSettings;
    this.onUncaughtError = options.onUncaughtError ?? toErrorGuard;
    this.overlay = options.overlay ?? defaultOverlay;
    this.translate = options.translate ?? ((key) => t(key));
  }

  /** The same notifier under the name the conversation pages use. */
  get navigationNotifier(): ValueHolder<void> {
    return this.tabChangeNotifier;
  }

  /** A timer of this repository; `dispose` cancels the ones still waiting. */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** Stops the retries and the prompts still waiting (the root's end; tests). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  init(): Promise<boolean> {
    return this.initConfig();
  }

  /** Loads the configuration; false when it cannot be had or the device language is blocked. */
  async initConfig(): Promise<boolean> {
    try {
      this.store.loadDefaults();
      await this.store.fetchRemote(this.platform.database, this.onUncaughtError);
      this.checkMinimumVersion().catch(this.onUncaughtError);
      void this.setupTimeGap(1);
      const blocked = this.blockLangs();
      if (!this.navigatorReady()) throw new NoNavigatorError('the current locale');
      const locale = this.currentLocale();
      if (!locale) throw new Error('ConfigRepository: no current locale');
      const code = canonicalLanguageCode(locale);
      return !(blocked.includes(code) || blocked.includes('all'));
    } catch (error) {
      appLog('ConfigRepository: Unable to fetch remote config.');
      appLog(errorText(error), { error });
      const event =
        error instanceof Error && error.name === 'PlatformException'
          ? 'ConfigRepository_initConfig_PlatformException'
          : 'ConfigRepository_initConfig_Exception';
      this.platform.analytics.logEvent(event, { e: errorText(error) }).catch(() => undefined);
      return false;
    }
  }

  getDocCacheFirst<T extends DocumentData>(doc: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    return getDocCacheFirst(doc);
  }

  reportConfigError(fn: string): void {
    this.platform.analytics.logEvent('ConfigRepository_functions', { function: fn }).catch(() => undefined);
  }

  // Per-platform switches: a JSON text {"android": …, "ios": …}.

  platformValueAndroid(key: string): unknown {
    return this.platformMember(key, 'android', 'ConfigRepository: _configAndroid: ');
  }

  platformValueIos(key: string): unknown {
    return this.platformMember(key, 'ios', 'ConfigRepository: _configIos: ');
  }

  /** The running platform's member as a truth value; false on platforms other than Android and iOS. */
  platformFlag(key: string): boolean {
    switch (this.platform.info.os) {
      case 'android':
        return this.platformValueAndroid(key) === true;
      case 'ios':
        return this.platformValueIos(key) === true;
      default:
        return false;
    }
  }

  private platformMember(key: string, member: 'android' | 'ios', errorPrefix: string): unknown {
    try {
      const decoded: unknown = JSON.parse(this.store.getString(key));
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new TypeError(`${key} is not a JSON object`);
      }
      return (decoded as Record<string, unknown>)[member] ?? false;
    } catch {
      this.reportConfigError(errorPrefix + key);
      return false;
    }
  }

  popularLangCodes(): string[] {
    try {
      const decoded: unknown = JSON.parse(this.store.getString('popular_lang_codes'));
      const codes = (decoded as { lang_codes?: unknown } | null)?.lang_codes;
      if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string')) {
        throw new TypeError('lang_codes is not a list of texts');
      }
      return [...codes];
    } catch {
      this.reportConfigError('popularLangNames');
      return [];
    }
  }

  // Typed getters: a missing key or a value of another kind raises a TypeError.

  get meilisearchActive(): boolean {
    return this.store.getBool('meilisearch_active');
  }
  get meiliUrl(): string {
    return this.store.getString('meili_url');
  }
  get meiliKey(): string {
    return this.store.getString('meili_key');
  }
  get meiliUsersEmptyStringHitsThreshold(): number {
    return this.store.getInt('meili_users_empty_string_hits_treshold');
  }
  get phoneLoginCheckerUrl(): string {
    return this.store.getString('phone_login_checker_url');
  }
  get fcmUrl(): string {
    return this.store.getString('fcm_url');
  }
  get serverTimestampUrl(): string {
    return this.store.getString('server_timestamp_url');
  }
  get minimumVersion(): string {
    return this.store.getString('minimum_version');
  }
  get websiteDownloadUrl(): string {
    return this.store.getString('website_download_url');
  }
  get termsUrl(): string {
    return this.store.getString('terms_url');
  }
  get privacyUrl(): string {
    return this.store.getString('privacy_url');
  }
  get helpCenterUrl(): string {
    return this.store.getString('help_center_url');
  }
  get shareUserUrl(): string {
    return this.store.getString('share_user_url');
  }
  get adUnits(): string {
    return this.store.getString('ad_units');
  }
  get interAdUnits(): string {
    return this.store.getString('inter_ad_units');
  }
  get interAdPercent(): number {
    return this.store.getInt('inter_ad_percent');
  }
  get bottomAdType(): string {
    return this.store.getString('bottom_ad_type');
  }
  // The four keys have no built-in default: without them (or with another type) the seeded values stand in.
  get storyShareLimit(): number {
    return this.intOr('story_share_limit', 10);
  }
  get exploreStoryIndex(): number {
    return this.intOr('explore_story_index', 6);
  }
  get exploreStoryOffset(): number {
    return this.intOr('explore_story_offset', 20);
  }
  get followingLimit(): number {
    return this.intOr('following_limit', 1000);
  }
  private intOr(key: string, fallback: number): number {
    return configIntOr(key, fallback, (k) => this.reportConfigError(k), this.store);
  }
  get voiceMaxLength(): number {
    return this.store.getInt('voice_max_length');
  }
  get showFollowCount(): boolean {
    return this.store.getBool('show_follow_count');
  }
  get videoMessageEnabled(): boolean {
    return this.platformFlag('video_message_enabled');
  }
  get launchTerms(): boolean {
    return this.platformFlag('launch_terms');
  }
  blockLangs(): string[] {
    return this.store.getStringList('block_langs');
  }

  // Server time.

  /** The device clock corrected by the measured gap. */
  serverNow(): Date {
    return new Date(Date.now() + this.timeGapMs);
  }

  /** 30.4375 days before `serverNow()`. */
  monthAgo(): Date {
    return new Date(this.serverNow().getTime() - monthMs);
  }

  /**
   * Measures the gap once; on failure schedules the next attempt after `retrySeconds` (doubling up to 32 s).
   * Completes when this attempt has stored a gap or scheduled the next one.
   */
  async setupTimeGap(retrySeconds: number): Promise<void> {
    const start = Date.now();
    let serverMs: number | null = null;
    try {
      serverMs = parseDecimalInt(await this.fetchServerTime(this.store.getString('server_timestamp_url')));
    } catch (error) {
      appLog('setupTimeGap: error', { error });
    }
    const end = Date.now();
    const halfTrip = roundHalfAway((end - start) / 2);
    if (serverMs === null || halfTrip >= maxHalfTripMs) {
      appLog(`setupTimeGap: will try again in ${retrySeconds} seconds.`);
      const next = retrySeconds < 32 ? retrySeconds * 2 : retrySeconds;
      this.later(retrySeconds * 1000, () => void this.setupTimeGap(next));
      return;
    }
    const mid = roundHalfAway((start + end) / 2);
    this.timeGapMs = serverMs - mid;
    appLog(`setupTimeGap: ${this.timeGapMs} milliseconds.`);
  }

  /** The body of a 2xx answer; any other status, a failure or a trip past the limit is an error. */
  private async fetchServerTime(url: string): Promise<string> {
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort?.abort();
        reject(new Error('server time request timed out'));
      }, requestTimeoutMs);
    });
    try {
      const request = (async () => {
        const response = await this.platform.http(url, abort ? { signal: abort.signal } : undefined);
        const body = await response.text();
        if (!response.ok) throw new Error(`server time answered ${response.status}`);
        return body;
      })();
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  // Minimum build.

  /** Shows the forced update 4 s later when this build is below "minimum_version". */
  async checkMinimumVersion(): Promise<void> {
    const build = parseDecimalInt(this.platform.packageInfo.buildNumber);
    const minimum = parseDecimalInt(this.store.getString('minimum_version'));
    if (build >= minimum) return;
    this.later(updatePromptDelayMs, () => {
      try {
        this.showForcedUpdate();
      } catch (error) {
        this.onUncaughtError(error);
      }
    });
  }

  /** The platform's update prompt now, and 30 s later the sheet that leads to the store. */
  showForcedUpdate(): void {
    if (!this.navigatorReady()) throw new NoNavigatorError('the update prompt');
    const texts: UpdateTexts = {
      title: this.translate('update'),
      description: this.translate('mustUpdate'),
      update: this.translate('update'),
      close: this.translate('commonClose'),
      ignore: this.translate('commonClose'),
      failed: this.translate('updateFailed'),
    };
    void this.startPlatformPrompt(texts);
    this.later(storeSheetDelayMs, () => {
      try {
        if (!this.navigatorReady()) throw new NoNavigatorError('the store sheet');
        showStoreSheet(this.overlay, { label: texts.description, onPress: () => this.openStore() });
      } catch (error) {
        this.onUncaughtError(error);
      }
    });
  }

  /** The store page of the running platform; the web site's download page where there is no store. */
  storeLink(): string {
    switch (this.platform.info.os) {
      case 'ios':
        return this.storeSettings.appStoreUrl;
      case 'android': {
        const id = this.storeSettings.androidPackageId ?? this.platform.packageInfo.packageName;
        return `${this.storeSettings.playStoreUrl}/store/apps/details?id=${encodeURIComponent(id)}`;
      }
      default:
        return this.store.getString('website_download_url');
    }
  }

  private openStore(): void {
    let link: string;
    try {
      link = this.storeLink();
    } catch (error) {
      appLog('ConfigRepository: no store link', { error });
      return;
    }
    this.platform.urlOpener.open(link).catch((error: unknown) => {
      appLog('ConfigRepository: could not open the store link', { error });
    });
  }

  /** Android runs the store's immediate update; elsewhere an alert leads to the store. */
  private async startPlatformPrompt(texts: UpdateTexts): Promise<void> {
    if (this.platform.info.os !== 'android') {
      showUpdateAlert(this.overlay, { texts, onUpdate: () => this.openStore() });
      return;
    }
    try {
      const { updateAvailable } = await this.platform.inAppUpdate.checkForUpdate();
      if (updateAvailable) await this.platform.inAppUpdate.performImmediateUpdate();
    } catch (error) {
      appLog('ConfigRepository: in-app update failed', { error });
      showUpdateAlert(this.overlay, { texts, failed: true, onUpdate: () => this.openStore() });
    }
  }
}
