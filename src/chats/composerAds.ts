import { Platform as RNPlatform } from 'react-native';

import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { adUnitConfigFromJson, loadInterstitialAd, type AdUnitConfig, type InterstitialAd } from '@/services/interstitialAds';

/**
 * The conversation's interstitial advertisement, for users marked sensitive or blocked only, at the
 * configured chance; shown as soon as it has loaded.
 */
export function startComposerAds(
  holder: { interstitialAd: InterstitialAd | null; readonly isClosed: boolean },
  root: RootScope,
  random: () => number = Math.random,
): void {
  const user = root.read(SignedUserRepository).signedUser.value;
  if (!user.sensitive && !user.blocked) return;
  const config = root.read(ConfigRepository);
  const r = 1 + Math.floor(random() * 100);
  if (config.interAdPercent < r) return;
  let list: unknown[] = [];
  try {
    const decoded: unknown = JSON.parse(config.interAdUnits);
    if (Array.isArray(decoded)) list = decoded;
  } catch (error) {
    appLog(`Ad: _init: ${String(error)}`);
  }
  const units: AdUnitConfig[] = [];
  for (const item of list) {
    try {
      units.push(adUnitConfigFromJson(item));
    } catch (error) {
      appLog(`Ad: invalid-ad-unit: ${String(error)}`);
    }
  }
  if (units.length === 0) return;
  const unitId = RNPlatform.OS === 'ios' ? units[0].iosId : units[0].androidId;
  loadInterstitialAd(unitId, {
    onLoaded: (ad) => {
      if (holder.isClosed) return;
      holder.interstitialAd = ad;
      ad.show();
    },
    onFailed: (error) => appLog(`InterstitialAd failed to load: ${String(error)}`),
  });
}
