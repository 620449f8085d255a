import { useEffect, useState } from 'react';

import { ValueHolder } from '@/core/ValueHolder';

import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { rememberUserModel, UserModel } from '@/profile/UserModel';

/** The peer's "users_meet" document, live, in a holder; the given model until the first snapshot. */
export function usePeerUser(root: RootScope, peerId: string, initial: UserModel | null): ValueHolder<UserModel | null> {
  const [holder] = useState(() => new ValueHolder<UserModel | null>(initial));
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
            holder.add(next);
          } catch (error) {
            appLog('ChatPage: the peer document could not be read', { error });
            holder.add(UserModel.empty(peerId));
          }
        },
        (error) => appLog('ChatPage: the peer document listener failed', { error }),
      );
  }, [root, peerId, holder]);
  return holder;
}
