import type { RootScope } from '@/core/RootScope';
import type { Platform } from '@/platform/Platform';

/**
 * Offers the platform (database, auth, storage, device facilities) by type: the root scope holds one, so a
 * repository reads `readPlatform(this.rootContext).database`.
 */
export class PlatformHolder {
  constructor(readonly platform: Platform) {}
}

export function readPlatform(scope: RootScope): Platform {
  return scope.read(PlatformHolder).platform;
}
