/*
 * Tests the advertising code from reading unit lists to the views drawn. Most cases build a small
 * scope with rootWith, which holds a stub configuration and a signed user, then drive the rotation
 * cubit, the interstitial function or the bottom view and check state, shows or log lines.
 * Scripted SDKs are put in through setAdSdk, while the placeholder SDK runs against a local cloud.
 * The log capture, the set SDK and the timers are shared by all tests, so the hooks start or reset
 * them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';

import { maybeShowInterstitial } from '@/chats/composerAds';
import { ConfigRepository } from '@/config/ConfigRepository';
import { captureLog } from '@/core/appLog';
import { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';
import { ValueHolder } from '@/core/ValueHolder';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { SignedUser } from '@/auth/SignedUser';
import { LocalCloud } from '@/platform/local';
import { createLocalPlatform } from '@/platform/local/createLocalPlatform';

import { setAdSdk, type AdSdk, type InterstitialAd } from './adSdk';
import { parseAdUnit, readAdUnits } from './adUnits';
import { AdViewWrapperCubit } from './AdViewWrapperCubit';
import { BottomAdView } from './ads/AdViews';
import { placeholderAdSdk } from './ads/placeholderAds';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.stop();
  // The SDK is module state: left set, it would leak into the next test, and the last one relies
  // on there being none.
  setAdSdk(null);
  jest.useRealTimers();
});

/**
 * Keeps the advertising lines only, so log output of other code does not disturb the exact
 * comparisons.
 */
const adLines = () => log.messages().filter((m) => m.startsWith('Ad: '));
/**
 * A valid unit map whose ids carry its number, so unit(1) has 'a1' and 'i1'. Extra fields are
 * spread last and can override the defaults, which is how the bad entries are made.
 */
const unit = (n: number, extra: Record<string, unknown> = {}) => ({
  android_id: `a${n}`,
  ios_id: `i${n}`,
  display_seconds: 10,
  ...extra,
});

/**
 * Builds a scope with only the two repositories these tests offer. Lists are passed as JSON text,
 * and a config field left out falls back to no units, the native type and 0 percent.
 */
function rootWith(
  config: Partial<Record<'adUnits' | 'interAdUnits' | 'bottomAdType', string>> & {
    interAdPercent?: () => number;
  },
  user: Record<string, unknown> = {},
) {
  const stub = {
    // A getter rather than a plain value, because the last test spies on it with the 'get' access
    // type, which needs an accessor.
    get adUnits() {
      return config.adUnits ?? '[]';
    },
    interAdUnits: config.interAdUnits ?? '[]',
    bottomAdType: config.bottomAdType ?? 'native',
    // Calls the given function at each read, so a test can make the read itself throw.
    get interAdPercent() {
      return (config.interAdPercent ?? (() => 0))();
    },
    adViewNotifier: new ValueHolder<void>(undefined),
  };
  const signed = { signedUser: new ValueHolder(new SignedUser('u1', user)) };
  const root = new RootScope()
    .offer(ConfigRepository, stub as unknown as ConfigRepository)
    .offer(SignedUserRepository, signed as unknown as SignedUserRepository);
  // The notifier is handed out so that a test can send the refresh signal itself.
  return { root, notifier: stub.adViewNotifier };
}

describe('reading unit lists', () => {
  // Each row gives the JSON, the number of units kept and the start of each expected log line, in
  // order. In the mixed list 'junk' is not a map and 'x' is not an integer, so two entries are
  // logged and only unit 1 stays.
  it.each([
    ['an empty list', '[]', 0, []],
    ['text that is not JSON', 'not json', 0, ['Ad: _init: ']],
    ['a map instead of a list', '{"a":1}', 0, ['Ad: _init: ']],
    [
      'one good and two bad entries',
      JSON.stringify([unit(1), 'junk', unit(2, { retry_seconds: [5, 'x'] })]),
      1,
      ['Ad: invalid-ad-unit: ', 'Ad: invalid-ad-unit: '],
    ],
  ])('%s: its units and its log lines', (_case, json, count, prefixes) => {
    expect(readAdUnits(json)).toHaveLength(count);
    const lines = adLines();
    expect(lines).toHaveLength(prefixes.length);
    lines.forEach((line, i) => expect(line.startsWith(prefixes[i])).toBe(true));
  });

  it.each([
    [
      'a full unit',
      unit(1, { retry_seconds: [5, 30] }),
      { androidId: 'a1', iosId: 'i1', displaySeconds: 10, retrySeconds: [5, 30] },
    ],
    ['no retries', unit(1), { androidId: 'a1', iosId: 'i1', displaySeconds: 10, retrySeconds: null }],
  ])('reads %s', (_case, map, parsed) => expect(parseAdUnit(map)).toEqual(parsed));

  // Each map breaks one rule: 1.5 fails the integer check, a bare 5 is not a list, and the last
  // passes both number checks and throws only when ios_id is read as a text.
  it.each([
    ['no display time', { android_id: 'a', ios_id: 'i' }],
    ['a fractional display time', unit(1, { display_seconds: 1.5 })],
    ['a retry time that is one number', unit(1, { retry_seconds: 5 })],
    ['a missing iOS id', { android_id: 'a', display_seconds: 3 }],
  ])('refuses %s', (_case, map) => expect(() => parseAdUnit(map)).toThrow(TypeError));
});

describe('the rotating ad', () => {
  // Two waits mean three tries of unit 0: at once, 5 seconds after the first failure and 30
  // seconds after the second. The third failure moves to unit 1 without a wait.
  it('tries a unit with retries [5, 30] three times before the next, then after the last no unit is left', () => {
    jest.useFakeTimers();
    const { root } = rootWith({ adUnits: JSON.stringify([unit(0, { retry_seconds: [5, 30] }), unit(1)]) });
    const cubit = new AdViewWrapperCubit(root);
    expect(cubit.state).toEqual({ status: 'loading', unitIndex: 0, tryIndex: 0, counter: 0 });
    cubit.onFailed();
    expect(cubit.state.status).toBe('failed');
    // One millisecond short of the 5 second wait nothing has moved; the next millisecond starts
    // try 1.
    jest.advanceTimersByTime(4999);
    expect(cubit.state.tryIndex).toBe(0);
    jest.advanceTimersByTime(1);
    expect(cubit.state).toMatchObject({ status: 'loading', unitIndex: 0, tryIndex: 1 });
    cubit.onFailed();
    jest.advanceTimersByTime(30_000);
    expect(cubit.state).toMatchObject({ status: 'loading', unitIndex: 0, tryIndex: 2 });
    cubit.onFailed();
    expect(cubit.state).toMatchObject({ status: 'loading', unitIndex: 1, tryIndex: 0 });
    // Unit 1 has no retry_seconds, so a single failure uses it up and the index becomes -1.
    cubit.onFailed();
    expect(cubit.state.unitIndex).toBe(-1);
    expect(cubit.currentUnit).toBeNull();
    // Only the last three lines are compared, since the earlier failures may have logged too.
    expect(adLines().slice(-3)).toEqual([
      'Ad: failed: no retry',
      'Ad: AdViewWrapper: no more ad units',
      'Ad: nextAdUnit: -1',
    ]);
    void cubit.close();
  });

  it('a refresh after the display time reloads unit 0 with a new counter while the first try of unit 0 was shown', () => {
    jest.useFakeTimers();
    const { root, notifier } = rootWith({ adUnits: JSON.stringify([unit(0)]) });
    const cubit = new AdViewWrapperCubit(root);
    cubit.onLoaded();
    // The first signal comes at 0 of the unit's 10 seconds and must change nothing.
    notifier.add(undefined);
    // not yet: the ad stays for its display time
    expect(cubit.state).toMatchObject({ status: 'loaded', counter: 0 });
    // 10 display seconds are 10,000 ms. The signal is sent again afterwards because the test
    // expects the reload after it; the counter then goes from 0 to 1, although unit and try are
    // both 0 as before.
    jest.advanceTimersByTime(10_000);
    notifier.add(undefined);
    expect(cubit.state).toEqual({ status: 'loading', unitIndex: 0, tryIndex: 0, counter: 1 });
    void cubit.close();
  });

  it('after close no timer fires and no refresh changes it', async () => {
    jest.useFakeTimers();
    const { root, notifier } = rootWith({ adUnits: JSON.stringify([unit(0, { retry_seconds: [1] })]) });
    const cubit = new AdViewWrapperCubit(root);
    cubit.onLoaded();
    await cubit.close();
    // A count of 0 shows that close cleared the pending timers, rather than leaving them to fire
    // on a closed cubit.
    expect(jest.getTimerCount()).toBe(0);
    notifier.add(undefined);
    expect(cubit.state.status).toBe('loaded');
  });

  // An empty list is a valid setting, not a failure, so the index is -1 from the start and the log
  // stays empty.
  it('"[]" shows no ad and logs nothing', () => {
    const { root } = rootWith({ adUnits: '[]' });
    const cubit = new AdViewWrapperCubit(root);
    expect(cubit.state.unitIndex).toBe(-1);
    expect(adLines()).toEqual([]);
    void cubit.close();
  });
});

describe('the interstitial of a conversation', () => {
  // Sets an SDK whose interstitial loads at once, inside the call, and records its unit id when
  // shown. The returned list therefore fills without waiting.
  function scripted() {
    const shown: string[] = [];
    const sdk: AdSdk = {
      NativeAd: () => null,
      Banner: () => null,
      bannerSize: async () => null,
      loadInterstitial: (unitId, callbacks) =>
        callbacks.onLoaded({ show: () => shown.push(unitId), dispose: () => undefined }),
    };
    setAdSdk(sdk);
    return shown;
  }
  const units = JSON.stringify([unit(7)]);

  // The last column is the expected shows per draw. Only a sensitive or blocked user gets the ad,
  // and only if the percent allows it: an unmarked user sees none even at 100.
  it.each([
    ['percent 0, a sensitive user', 0, { sensitive: true }, 0],
    ['percent 100, a sensitive user', 100, { sensitive: true }, 1],
    ['percent 100, a blocked user', 100, { blocked: true }, 1],
    ['percent 100, an unmarked user', 100, {}, 0],
  ])('%s: the expected number of shows', (_case, percent, user, times) => {
    const shown = scripted();
    const { root } = rootWith({ interAdUnits: units, interAdPercent: () => percent }, user);
    // The draws cover both ends of the range from 0 up to 1. At percent 0 even a draw of 0 must
    // not show, and at percent 100 even 0.999 must, so a row with 1 ends with 3 shows.
    for (const r of [0, 0.5, 0.999])
      maybeShowInterstitial(
        { interstitialAd: null as InterstitialAd | null, isClosed: false },
        root,
        () => r,
      );
    expect(shown).toHaveLength(times * 3);
  });

  it('a percent that is not an integer logs once and shows nothing, without throwing', () => {
    const shown = scripted();
    const { root } = rootWith(
      {
        interAdUnits: units,
        // Throws when the stub's percent is read, so the test covers the read and not a later
        // comparison. The user is sensitive, so the missing show is not due to an unmarked user.
        interAdPercent: () => {
          throw new TypeError('not an int');
        },
      },
      { sensitive: true },
    );
    expect(() =>
      maybeShowInterstitial({ interstitialAd: null, isClosed: false }, root, () => 0),
    ).not.toThrow();
    expect(shown).toEqual([]);
    expect(adLines()).toEqual(['Ad: inter_ad_percent: not an int']);
  });
});

describe('the placeholders over the local cloud', () => {
  it('a hooked fill failure fails the load, the next one loads', async () => {
    const cloud = new LocalCloud();
    const platform = createLocalPlatform(cloud);
    try {
      // Sets one failure for this unit: the first load uses it up, and the second succeeds.
      cloud.outside.hooks.adFailures.set('u1', 1);
      const sdk = placeholderAdSdk(platform.http, cloud.baseUrl);
      // Turns the load callbacks into a promise, so the two loads can be awaited one after the
      // other.
      const outcome = () =>
        new Promise<string>((resolve) =>
          sdk.loadInterstitial('u1', {
            onLoaded: () => resolve('loaded'),
            onFailed: () => resolve('failed'),
            onClosed: () => undefined,
          }),
        );
      expect(await outcome()).toBe('failed');
      expect(await outcome()).toBe('loaded');
    } finally {
      // Closed in finally, so a failed expectation does not leave the local platform open for
      // later tests.
      platform.close();
    }
  });
});

describe('the bottom ad area', () => {
  // The native ad reports its outcome while it renders and draws nothing itself, so the test looks
  // for the wrapping views and not for the ad.
  function scriptedViews(loads: boolean) {
    const sdk: AdSdk = {
      NativeAd: ({ onLoaded, onFailed }) => {
        (loads ? onLoaded : onFailed)(new Error('no fill'));
        return null;
      },
      Banner: () => null,
      bannerSize: async (width) => ({ width, height: 50 }),
      loadInterstitial: () => undefined,
    };
    setAdSdk(sdk);
  }

  it.each([
    ['banner', 'BottomBanner', 'AdViewWrapper'],
    ['native', 'AdViewWrapper', 'BottomBanner'],
  ])('"bottom_ad_type" %s shows only its view', async (type, shown, absent) => {
    scriptedViews(true);
    const { root } = rootWith({ bottomAdType: type, adUnits: JSON.stringify([unit(0)]) });
    // Adds a store with an empty values holder to the stub. The scope hands out the same stub
    // object, so the view reads what is set here.
    (root.read(ConfigRepository) as unknown as { store: unknown }).store = { values: new ValueHolder({}) };
    await render(
      <ScopeProvider scope={root}>
        <BottomAdView />
      </ScopeProvider>,
    );
    // findByTestId waits for the view, which matters as bannerSize answers through a promise; only
    // then is the absence of the other view checked.
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  // No SDK is set here and the hook cleared the earlier one, so adSdk() returns null.
  it('without ads in the build (a hosted web build) it draws nothing and starts no rotation', async () => {
    const { root } = rootWith({ adUnits: JSON.stringify([unit(0)]) });
    const units = jest.spyOn(root.read(ConfigRepository), 'adUnits', 'get');
    await render(
      <ScopeProvider scope={root}>
        <BottomAdView />
      </ScopeProvider>,
    );
    expect(screen.queryByTestId('BottomAdArea')).toBeNull();
    // no rotating ad was made: it would have read its units
    expect(units).not.toHaveBeenCalled();
  });
});
