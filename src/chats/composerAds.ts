import { Platform as RNPlatform } from 'react-native';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { readAdUnits } from '@/services/adUnits';
import { loadInterstitialAd, type InterstitialAd } from '@/services/interstitialAds';

/** "inter_ad_percent" as an integer; a value of another type is logged and shows no interstitial. */
export function readInterAdPercent(config: ConfigRepository): number {
  try {
    return config.interAdPercent;
  } catch (error) {
    appLog(`Ad: inter_ad_percent: ${error instanceof Error ? error.message : String(error)}`);
    return 0;
  }
}

/**
 * The conversation's interstitial advertisement, for users marked sensitive or blocked only, at the
 * configured chance; shown as soon as it has loaded and disposed of when it is closed.
 */
export function maybeShowInterstitial(
  holder: { interstitialAd: InterstitialAd | null; readonly isClosed: boolean },
  root: RootScope,
  random: () => number = Math.random,
): void {
  const user = root.read(SignedUserRepository).signedUser.value;
  if (!user.sensitive && !user.blocked) return;
  const config = root.read(ConfigRepository);
  const r = 1 + Math.floor(random() * 100);
  if (readInterAdPercent(config) < r) return;
  const units = readAdUnits(config.interAdUnits);
  if (units.length === 0) return;
  const unitId = RNPlatform.OS === 'ios' ? units[0].iosId : units[0].androidId;
  loadInterstitialAd(root, unitId, {
    onLoaded: (ad) => {
      appLog(`${unitId} loaded.`);
      if (holder.isClosed) return ad.dispose();
      holder.interstitialAd = ad;
      ad.show();
    },
    onFailed: (error) => appLog(`InterstitialAd failed to load: ${String(error)}`),
    onClosed: () => {
      holder.interstitialAd?.dispose();
      holder.interstitialAd = null;
    },
  });
}
