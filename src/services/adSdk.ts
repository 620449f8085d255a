import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { RootScope } from '@/core/RootScope';
import { readPlatform } from '@/session/PlatformHolder';

import { mobileAdSdk } from './ads/mobileAds';
import { placeholderAdSdk } from './ads/placeholderAds';
import { serviceSettings } from './serviceSettings';

/** A native ad view of one unit; it reports its load through the callbacks. */
export interface NativeAdProps {
  unitId: string;
  /** "ad_small_dark" or "ad_small_light". */
  layout: string;
  label: string;
  testDevices: readonly string[];
  onLoaded(): void;
  onFailed(error: unknown): void;
  onCreated?(): void;
  /** Shown by a placeholder: the try and the counter. */
  detail?: string;
}

export interface BannerAdProps {
  unitId: string;
  width: number;
  height: number;
  onLoaded(info: string): void;
  onFailed(error: unknown): void;
}

export interface InterstitialAd {
  show(): void;
  dispose(): void;
}

/** What the client uses of the advertising SDK (the SDK on phones, labelled placeholders on a local web build). */
export interface AdSdk {
  readonly NativeAd: ComponentType<NativeAdProps>;
  readonly Banner: ComponentType<BannerAdProps>;
  /** The anchored adaptive banner size for a width, or null when the SDK has none. */
  bannerSize(width: number): Promise<{ width: number; height: number } | null>;
  loadInterstitial(
    unitId: string,
    callbacks: { onLoaded(ad: InterstitialAd): void; onFailed(error: unknown): void; onClosed(): void },
  ): void;
}

let current: AdSdk | null = null;

/** The build's SDK, set at start of the ad code; tests set a scripted one. */
export function setAdSdk(sdk: AdSdk | null): void {
  current = sdk;
}

export function adSdk(): AdSdk | null {
  return current;
}

let built: AdSdk | null | undefined;

/**
 * The build's ads: a scripted SDK a test set, the advertising SDK on phones, labelled placeholders on a web build
 * with the local backend or AD_PLACEHOLDERS, and none on a hosted web build.
 */
export function currentAdSdk(root: RootScope): AdSdk | null {
  const scripted = current;
  if (scripted) return scripted;
  if (built === undefined) {
    const settings = serviceSettings();
    if (Platform.OS !== 'web') built = mobileAdSdk;
    else
      built = settings.adPlaceholders
        ? placeholderAdSdk(readPlatform(root).http, settings.localCloudUrl)
        : null;
  }
  return built;
}
