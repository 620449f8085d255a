import { appLog } from '@/core/appLog';

/** One advertising unit of the configuration. */
export interface AdUnitConfig {
  androidId: string;
  iosId: string;
  displaySeconds: number;
  retrySeconds: number;
}

/** An advertising unit from its configuration map; throws on a map of another shape. */
export function adUnitConfigFromJson(value: unknown): AdUnitConfig {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('not a map');
  const m = value as Record<string, unknown>;
  const text = (k: string) => {
    if (typeof m[k] !== 'string') throw new TypeError(`"${k}" must be a text`);
    return m[k] as string;
  };
  const int = (k: string) => (typeof m[k] === 'number' ? (m[k] as number) : 0);
  return {
    androidId: text('android_id'),
    iosId: text('ios_id'),
    displaySeconds: int('display_seconds'),
    retrySeconds: int('retry_seconds'),
  };
}

export interface InterstitialAd {
  show(): void;
}

/**
 * Loads an interstitial advertisement for a unit.
 * stand-in: the advertising feature fills it in over the advertising SDK; until then no ad loads.
 */
export function loadInterstitialAd(
  unitId: string,
  callbacks: { onLoaded(ad: InterstitialAd): void; onFailed(error: unknown): void },
): void {
  appLog(`Ad: interstitial ${unitId} requested`);
  callbacks.onFailed(new Error('no advertising SDK in this build'));
}
