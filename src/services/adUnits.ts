import { appLog } from '@/core/appLog';

/** One advertising unit of the configuration. */
export interface AdUnitConfig {
  androidId: string;
  iosId: string;
  displaySeconds: number;
  /** The wait before each further try after a failure; its length is the number of retries. */
  retrySeconds: readonly number[] | null;
}

/** A unit from its configuration map; throws on a map of another shape. */
export function parseAdUnit(value: unknown): AdUnitConfig {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('not a map');
  const m = value as Record<string, unknown>;
  const text = (k: string) => {
    if (typeof m[k] !== 'string') throw new TypeError(`"${k}" must be a text`);
    return m[k] as string;
  };
  const display = m.display_seconds;
  if (!Number.isInteger(display)) throw new TypeError('"display_seconds" must be an integer');
  const retry = m.retry_seconds;
  if (
    retry !== undefined &&
    retry !== null &&
    !(Array.isArray(retry) && retry.every((s) => Number.isInteger(s) && s >= 0))
  ) {
    throw new TypeError('"retry_seconds" must be a list of integers');
  }
  return {
    androidId: text('android_id'),
    iosId: text('ios_id'),
    displaySeconds: display as number,
    retrySeconds: Array.isArray(retry) ? (retry as number[]) : null,
  };
}

/** A unit list of the configuration (JSON text); unreadable lists and entries are logged and skipped. */
export function readAdUnits(json: string): AdUnitConfig[] {
  let list: unknown[] = [];
  try {
    const decoded: unknown = JSON.parse(json);
    if (!Array.isArray(decoded)) throw new TypeError('not a list');
    list = decoded;
  } catch (error) {
    appLog(`Ad: _init: ${error instanceof Error ? error.message : String(error)}`);
  }
  const units: AdUnitConfig[] = [];
  for (const item of list) {
    try {
      units.push(parseAdUnit(item));
    } catch (error) {
      appLog(`Ad: invalid-ad-unit: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return units;
}
