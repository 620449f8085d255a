/*
 * Implements the app's ad interface on top of the Google Mobile Ads library. A native ad view
 * waits for the shared start of the SDK, requests one ad, and owns that ad until it unmounts, when
 * the ad has to be destroyed. A banner leaves loading to the library's own component, while an
 * interstitial is driven by event listeners that are removed together once the ad fails, closes or
 * is disposed of.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MobileAds, {
  AdEventType,
  BannerAd,
  InterstitialAd,
  NativeAd as SdkNativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
} from 'react-native-google-mobile-ads';

import type { AdSdk, BannerAdProps, NativeAdProps } from '../adSdk';
import { adStyles } from './adStyles';

let started: Promise<unknown> | null = null;

/** Starts the SDK once, with the build's test devices, before the first request. */
function start(testDevices: readonly string[]): Promise<unknown> {
  // The promise itself is kept, so views that mount during the start share it instead of starting
  // again. The test devices of the first call are the ones that count, and they are set before the
  // SDK is initialized.
  started ??= MobileAds()
    .setRequestConfiguration({ testDeviceIdentifiers: [...testDevices] })
    .then(() => MobileAds().initialize());
  return started;
}

/** The small native layout in the theme's brightness ("ad_small_dark" / "ad_small_light"). */
function NativeAd({ unitId, layout, label, testDevices, onLoaded, onFailed, onCreated }: NativeAdProps) {
  const [ad, setAd] = useState<SdkNativeAd | null>(null);
  useEffect(() => {
    let live = true;
    let loaded: SdkNativeAd | null = null;
    // The error handler is the second argument of the last "then", so it covers the start and the
    // request, but not an exception thrown by onLoaded.
    start(testDevices)
      .then(() => SdkNativeAd.createForAdRequest(unitId))
      .then(
        (next) => {
          // If the view is gone by now, its cleanup ran while "loaded" was still null, so the late
          // ad must be destroyed here.
          if (!live) return next.destroy();
          loaded = next;
          setAd(next);
          onLoaded();
        },
        (error: unknown) => live && onFailed(error),
      );
    return () => {
      live = false;
      loaded?.destroy();
    };
    // one request per mounted view: the view's key changes for every try
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!ad) return null;
  const dark = layout === 'ad_small_dark';
  return (
    <NativeAdView nativeAd={ad} style={adStyles.row} onLayout={onCreated}>
      <Text style={adStyles.badge}>{label}</Text>
      <NativeAsset assetType={NativeAssetType.HEADLINE}>
        <Text numberOfLines={1} style={[styles.headline, { color: dark ? '#FAFAFA' : '#000000' }]}>
          {ad.headline}
        </Text>
      </NativeAsset>
      {ad.callToAction ? (
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={styles.action}>{ad.callToAction}</Text>
        </NativeAsset>
      ) : null}
    </NativeAdView>
  );
}

function Banner({ unitId, width, height, onLoaded, onFailed }: BannerAdProps) {
  return (
    <View style={{ width, height }}>
      <BannerAd
        unitId={unitId}
        size={`${width}x${height}`}
        onAdLoaded={(info) => onLoaded(JSON.stringify(info.responseInfo ?? {}))}
        onAdFailedToLoad={onFailed}
      />
    </View>
  );
}

/**
 * For a banner, 360 gives 360 by 50 and 800 gives 800 by 90. A width of 0 or less gives null,
 * which BannerAdCubit replaces with its own fallback size.
 */
export const mobileAdSdk: AdSdk = {
  NativeAd,
  Banner,
  // the SDK sizes an anchored adaptive banner itself; 50 is its phone height
  bannerSize: async (width) => (width > 0 ? { width, height: width >= 728 ? 90 : 50 } : null),
  loadInterstitial(unitId, callbacks) {
    const ad = InterstitialAd.createForAdRequest(unitId);
    const offs: (() => void)[] = [];
    // Taking the functions out of the list while running them makes a second call harmless, for
    // instance when the caller disposes of an ad that has already closed.
    const dispose = () => offs.splice(0).forEach((off) => off());
    offs.push(
      ad.addAdEventListener(AdEventType.LOADED, () =>
        callbacks.onLoaded({ show: () => void ad.show(), dispose }),
      ),
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        dispose();
        callbacks.onFailed(error);
      }),
      ad.addAdEventListener(AdEventType.CLOSED, () => {
        dispose();
        callbacks.onClosed();
      }),
    );
    // Loading starts after the listeners are attached, so no event can be missed.
    ad.load();
  },
};

const styles = StyleSheet.create({
  headline: { flex: 1, fontSize: 14 },
  action: { color: '#1a73e8', fontWeight: '600' },
});
