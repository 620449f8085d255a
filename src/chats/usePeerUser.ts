import { useEffect, useState } from 'react';

import { readPlatform } from '@/app/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { rememberUserModel, UserModel } from '@/profile/UserModel';

/** The peer's "users_meet" document, live; the given model until the first snapshot. */
export function usePeerUser(root: RootScope, peerId: string, initial: UserModel | null): UserModel | null {
  const [user, setUser] = useState<UserModel | null>(initial);
  useEffect(() => {
    if (!peerId) return;
    return readPlatform(root)
      .database.collection('users_meet')
      .doc(peerId)
      .onSnapshot(
        (snapshot) => {
          try {
            const next = new UserModel(peerId, snapshot.data() ?? {});
            rememberUserModel(next);
            setUser(next);
          } catch (error) {
            appLog('ChatPage: the peer document could not be read', { error });
            setUser(UserModel.empty(peerId));
          }
        },
        (error) => appLog('ChatPage: the peer document listener failed', { error }),
      );
  }, [root, peerId]);
  return user;
}
