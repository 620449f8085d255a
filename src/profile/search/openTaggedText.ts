import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { linkMarker, linkTargetOf, mentionMarker } from '@/ui/views/MentionText';

import { readPlatform } from '@/session/PlatformHolder';

import { openUserProfile } from '../openUserProfile';
import { PictureSize } from '../UserModel';
import { findUserByUsername } from './findUserByUsername';

/**
 * A tapped word of a message text (marker, word, closing blank): "@name " opens that user's profile when the
 * name exists; a link word opens its address, only when it is an http(s) one.
 */
export async function openTaggedText(root: RootScope, tapped: string): Promise<void> {
  const inner = tapped.slice(1, -1);
  const platform = readPlatform(root);
  if (tapped.startsWith(mentionMarker)) {
    const user = await findUserByUsername(platform.database, inner);
    if (user.username !== '') openUserProfile(user, user.pictureFor(PictureSize.medium));
    return;
  }
  if (tapped.includes(linkMarker)) {
    const target = linkTargetOf(tapped);
    if (!target) {
      appLog('openTaggedText: not an http(s) address; not opened');
      return;
    }
    await platform.urlOpener.open(target).catch((error: unknown) => appLog('openTaggedText: could not open', { error }));
  }
}
