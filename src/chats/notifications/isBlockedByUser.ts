import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { BlockerRepository } from '@/profile/BlockerRepository';
import { hasBlocked } from '@/profile/data/users';

/**
 * Whether `uid` has blocked `other`: the blocked list the blocker repository keeps, else the user's block
 * entry (a block made on another device is in no local list yet).
 */
export async function isBlockedByUser(root: RootScope, uid: string, other: string): Promise<boolean> {
  if (!other) return false;
  if (root.read(BlockerRepository).blockedIds.value.get(other) === true) return true;
  try {
    return await hasBlocked(readPlatform(root).database, uid, other);
  } catch (error) {
    appLog('inAppNotification: the blocked list could not be read', { error });
    return false;
  }
}
