import { RemoteConfigStore } from './RemoteConfigStore';

/** The key's value in the process-wide configuration map as an integer; a missing key or another type throws. */
export function readConfigInt(key: string, store: RemoteConfigStore = RemoteConfigStore.instance()): number {
  return store.getInt(key);
}

// keys whose failed read was reported in this process
const reported = new Set<string>();

/**
 * `readConfigInt`, or `fallback` when the key is missing or not an integer; the first failure of each key in
 * the process goes to `report` with the key.
 */
export function configIntOr(
  key: string,
  fallback: number,
  report: (key: string) => void,
  store: RemoteConfigStore = RemoteConfigStore.instance(),
): number {
  try {
    return readConfigInt(key, store);
  } catch {
    if (!reported.has(key)) {
      reported.add(key);
      report(key);
    }
    return fallback;
  }
}

/** Tests only: report every key again. */
export function resetConfigIntReports(): void {
  reported.clear();
}
