import { useEffect, useState } from 'react';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ValueHolder } from '@/core/ValueHolder';
import { UserModel } from '@/profile/UserModel';
import { userDocStream } from '@/profile/userStreams';

/**
 * The peer's user document, live (`userDocStream`), in a holder the composer also reads; the given model until
 * the first snapshot. A document that does not read shows the peer with the defaults.
 */
export function usePeerUser(root: RootScope, peerId: string, initial: UserModel | null): ValueHolder<UserModel | null> {
  const [holder] = useState(() => new ValueHolder<UserModel | null>(initial));
  useEffect(() => {
    if (!peerId) return;
    return userDocStream(
      root,
      peerId,
      (user) => holder.add(user),
      (error) => {
        appLog('ChatPage: the peer document could not be read', { error });
        holder.add(UserModel.empty(peerId));
      },
    );
  }, [root, peerId, holder]);
  return holder;
}
