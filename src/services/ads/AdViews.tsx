/*
 * Fills the bottom ad area with either a rotating native ad or a single banner, as the
 * configuration says, and with nothing when the build has no ad SDK. Both branches work alike: a
 * state holder owned by the view keeps the load status, the SDK's component reports back to it
 * through callbacks, and the view opens its box once the status is "loaded". The SDK's component
 * is mounted while that box is still closed, because mounting it is what starts the request.
 */
import { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Platform, useWindowDimensions, View } from 'react-native';

import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import { useHolderState, useRead, useScope } from '@/core/scopeContext';
import { StateHolder } from '@/core/StateHolder';
import { useOwnedHolder } from '@/core/useOwnedHolder';
import { useAppTheme } from '@/ui/theme/appTheme';

import { currentAdSdk, type AdSdk } from '../adSdk';
import { AdViewWrapperCubit } from '../AdViewWrapperCubit';
import { serviceSettings } from '../serviceSettings';

const AdCubitContext = createContext<AdViewWrapperCubit | null>(null);

/** The rotating ad with its own state holder. */
export function RotatingAdView() {
  const root = useScope();
  const cubit = useOwnedHolder(() => new AdViewWrapperCubit(root));
  return (
    <AdCubitContext.Provider value={cubit}>
      <AdViewWrapper />
    </AdCubitContext.Provider>
  );
}

/** The rotating ad's view: nothing without a unit or after a failure, else the unit's native ad in a 0-or-50 box. */
export function AdViewWrapper() {
  const root = useScope();
  const cubit = useContext(AdCubitContext);
  // The context defaults to null, so a view placed outside RotatingAdView stops here with a clear
  // message instead of failing later on a missing state.
  if (!cubit) throw new Error('AdViewWrapper: no AdViewWrapperCubit above this view');
  const state = useHolderState(cubit);
  const dark = useAppTheme().brightness === 'dark';
  const sdk = currentAdSdk(root);
  const unit = cubit.currentUnit;
  const [height] = useState(() => new Animated.Value(0));
  const loaded = state.status === 'loaded';
  useEffect(() => {
    // Height is a layout property, which the native driver can't animate, so this runs on the
    // JavaScript side. A status that leaves "loaded" closes the box again over the same 300 ms.
    Animated.timing(height, { toValue: loaded ? 50 : 0, duration: 300, useNativeDriver: false }).start();
  }, [height, loaded]);
  // This early return has to stay below the hooks above, since React needs them to run in the same
  // order on every render.
  if (!sdk || !unit || state.status === 'failed') return null;
  const settings = serviceSettings();
  const ios = Platform.OS === 'ios';
  // A change of the unit, the try or the counter gives a new key, so React drops the old ad view
  // and mounts a fresh one. The SDK's native ad sends one request per mount, so without a new key
  // a retry would request nothing.
  const key = `AdMobBannerAd_${state.unitIndex}_${state.tryIndex}_${state.counter}}`;
  return (
    <Animated.View testID="AdViewWrapper" style={{ height, overflow: 'hidden' }}>
      <sdk.NativeAd
        key={key}
        unitId={ios ? unit.iosId : unit.androidId}
        layout={`ad_small_${dark ? 'dark' : 'light'}`}
        label="Ad"
        testDevices={ios ? settings.adTestDevices.ios : settings.adTestDevices.android}
        detail={`try ${state.tryIndex} · ${state.counter}`}
        onLoaded={() => {
          appLog('Ad: AdMobBannerAd: onAdLoaded');
          cubit.onLoaded();
        }}
        onFailed={() => {
          appLog('Ad: AdMobBannerAd: onAdFailedToLoad');
          cubit.onFailed();
        }}
        onCreated={() => appLog('Ad: AdMobBannerAd: onParentViewCreated')}
      />
    </Animated.View>
  );
}

type BannerState = { status: 'loading' | 'loaded'; size: { width: number; height: number } | null };

/** The bottom banner: its size for the screen width, loaded once. */
export class BannerAdCubit extends StateHolder<BannerState> {
  constructor(
    private readonly sdk: AdSdk,
    width: number,
  ) {
    super({ status: 'loading', size: null });
    // A constructor can't wait, so the state starts without a size and BottomBanner renders
    // nothing until this call patches one in. The width is cut to whole units, such as 411.4 to
    // 411.
    void this.loadBanner(Math.floor(width));
  }

  async loadBanner(width: number): Promise<void> {
    // A rejected call and a null answer end the same way, in the fixed 468 by 60 size below, so
    // the banner still gets mounted and can request its ad.
    let size = await this.sdk.bannerSize(width).catch(() => null);
    if (!size) {
      appLog('BannerAdCubit: Unable to get height of anchored banner.');
      size = { width: 468, height: 60 };
    }
    // The holder may have been closed while the size was awaited, and a closed holder must not be
    // patched.
    if (!this.isClosed) this.patch({ size });
  }

  onLoaded(unitId: string, info: string): void {
    appLog(`BannerAdCubit: ${unitId} loaded: ${info}`);
    if (!this.isClosed) this.patch({ status: 'loaded' });
  }

  /**
   * The status isn't touched: a failure before the first load leaves it at "loading", so the
   * banner's box keeps its zero size, and no new try starts from here.
   */
  onFailed(error: unknown): void {
    appLog(`BannerAdCubit: failedToLoad: ${String(error)}`);
  }
}

function BottomBanner({ sdk }: { sdk: AdSdk }) {
  const { width } = useWindowDimensions();
  const cubit = useOwnedHolder(() => new BannerAdCubit(sdk, width));
  const state = useHolderState(cubit);
  const settings = serviceSettings();
  const unitId = Platform.OS === 'ios' ? settings.bottomAdUnit.ios : settings.bottomAdUnit.android;
  const [fade] = useState(() => new Animated.Value(0));
  const loaded = state.status === 'loaded';
  useEffect(() => {
    // Just the opacity is animated; the width and height below jump from 0 to full size as soon as
    // the status turns to "loaded".
    Animated.timing(fade, { toValue: loaded ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [fade, loaded]);
  // The SDK's banner needs a width and a height, so it isn't mounted, and no ad is requested,
  // until the size is known.
  if (!state.size) return null;
  return (
    <Animated.View
      testID="BottomBanner"
      style={{
        opacity: fade,
        width: loaded ? state.size.width : 0,
        height: loaded ? state.size.height : 0,
        overflow: 'hidden',
        alignSelf: 'center',
      }}
    >
      <sdk.Banner
        unitId={unitId}
        width={state.size.width}
        height={state.size.height}
        onLoaded={(info) => cubit.onLoaded(unitId, info)}
        onFailed={(error) => cubit.onFailed(error)}
      />
    </Animated.View>
  );
}

/**
 * Remembers which repositories already have their listener; the weak references mean that this set
 * alone doesn't keep a repository in memory.
 */
const forwarded = new WeakSet<ConfigRepository>();

/** Every refresh of the configuration (the first read and each server answer) is a refresh notice of the ads. */
export function forwardConfigRefreshes(config: ConfigRepository): void {
  // BottomAdView calls this on every render, and without the check each render would add one more
  // listener and multiply the notices per refresh.
  if (forwarded.has(config)) return;
  forwarded.add(config);
  config.store.values.listen(() => config.adViewNotifier.add(undefined));
}

/** The bottom ad area: the banner when "bottom_ad_type" is "banner", else the rotating ad; nothing without ads. */
export function BottomAdView() {
  const root = useScope();
  const config = useRead(ConfigRepository);
  const sdk = currentAdSdk(root);
  if (!sdk) return null;
  forwardConfigRefreshes(config);
  return (
    <View testID="BottomAdArea">
      {config.bottomAdType === 'banner' ? <BottomBanner sdk={sdk} /> : <RotatingAdView />}
    </View>
  );
}
