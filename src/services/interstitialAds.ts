import type { RootScope } from '@/core/RootScope';

import { currentAdSdk, type InterstitialAd } from './adSdk';

export type { InterstitialAd } from './adSdk';

/** Loads an interstitial of a unit with the build's ads; a build without ads fails at once. */
export function loadInterstitialAd(
  root: RootScope,
  unitId: string,
  callbacks: { onLoaded(ad: InterstitialAd): void; onFailed(error: unknown): void; onClosed(): void },
): void {
  const sdk = currentAdSdk(root);
  if (!sdk) {
    callbacks.onFailed(new Error('no ads in this build'));
    return;
  }
  sdk.loadInterstitial(unitId, callbacks);
}
