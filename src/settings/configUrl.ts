import type { RootScope } from '@/core/RootScope';

import { ConfigRepository } from '@/config/ConfigRepository';

/** A configured address; a missing key gives "" (the web page then stays empty). */
export function configUrl(scope: RootScope, key: string): string {
  try {
    return scope.read(ConfigRepository).store.getString(key);
  } catch {
    return '';
  }
}
