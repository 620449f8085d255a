import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';

import { readPlatform } from '@/session/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';

import { usersNamedQuery } from './data/users';
import { openUserProfile } from './openUserProfile';
import { profileNameOfLink } from './profileLink';
import { PictureSize, UserModel } from './UserModel';

/** Opens the profile a profile link names; any other link, or a name that names nobody, is only logged. */
export async function openProfileLink(root: RootScope, uri: string): Promise<void> {
  const name = profileNameOfLink(uri, root.read(ConfigRepository).shareUserUrl);
  try {
    const found = name ? (await usersNamedQuery(readPlatform(root).database, name, 1).get()).docs[0] : undefined;
    const user = found ? UserModel.fromMap(found.data() ?? {}, found.id) : null;
    if (user && user.username !== '') {
      openUserProfile(user, user.pictureFor(PictureSize.small));
      return;
    }
  } catch (error) {
    appLog('AppLinkRepository: the user could not be read', { error });
  }
  appLog(`AppLinkRepository: can not process uri: ${uri}`);
}
