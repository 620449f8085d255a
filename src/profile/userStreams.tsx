import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { useScope } from '@/core/scopeContext';

import { userRef, watchUser } from './data/users';
import { loadUserModel, rememberUserModel, UserModel } from './UserModel';

const UserContext = createContext<UserModel | null>(null);

/** The user offered by the nearest user view above; none outside one. */
export function useProvidedUser(): UserModel | null {
  return useContext(UserContext);
}

export function UserProvider({ user, children }: { user: UserModel; children: ReactNode }) {
  return <UserContext.Provider value={user}>{children}</UserContext.Provider>;
}

/**
 * The live snapshots of the user's document (metadata-only changes left out), each as a new model; read and
 * parse errors go to `onError`. Gives the unsubscribe.
 */
export function userDocStream(
  root: RootScope,
  uid: string,
  onUser: (user: UserModel) => void,
  onError: (error: unknown) => void = (error) => appLog('userDocStream: listener failed', { error }),
): () => void {
  return watchUser(
    readPlatform(root).database,
    uid,
    (snapshot) => {
      let user: UserModel;
      try {
        user = UserModel.fromSnapshot(snapshot);
      } catch (error) {
        onError(error);
        return;
      }
      rememberUserModel(user);
      onUser(user);
    },
    (error) => onError(error),
  );
}

/** The user's live model: the given initial one (or an empty model) until the first snapshot. */
export function useUserStream(uid: string, initial: UserModel | null = null): UserModel {
  const root = useScope();
  const [user, setUser] = useState<UserModel | null>(null);
  useEffect(() => {
    if (!uid) return;
    return userDocStream(root, uid, setUser);
  }, [root, uid]);
  return user && user.id === uid ? user : (initial ?? UserModel.empty());
}

/** Offers the user's live model to its subtree; `children` builds from it. */
export function UserStreamView({
  uid,
  initialUser,
  children,
}: {
  uid: string;
  initialUser?: UserModel | null;
  children: (user: UserModel) => ReactNode;
}) {
  const user = useUserStream(uid, initialUser ?? null);
  return <UserProvider user={user}>{children(user)}</UserProvider>;
}

/** One server read of the user's model; an empty model until it ends. */
export function useUserFuture(uid: string): UserModel {
  const root = useScope();
  const [user, setUser] = useState<UserModel | null>(null);
  useEffect(() => {
    if (!uid) return;
    let live = true;
    void loadUserModel(userRef(readPlatform(root).database, uid), false).then((u) => live && setUser(u));
    return () => {
      live = false;
    };
  }, [root, uid]);
  return user ?? UserModel.empty();
}

/** Offers one server read of the user's model to its subtree (the profile summary reads it). */
export function UserFutureView({ uid, children }: { uid: string; children: (user: UserModel) => ReactNode }) {
  const user = useUserFuture(uid);
  return <UserProvider user={user}>{children(user)}</UserProvider>;
}

/** One read of the user, from the process-wide cache when read before; none until it ends. */
export function useLoadedUser(uid: string): UserModel | null {
  const root = useScope();
  const [user, setUser] = useState<UserModel | null>(null);
  useEffect(() => {
    if (!uid) return;
    let live = true;
    void loadUserModel(userRef(readPlatform(root).database, uid)).then((u) => live && setUser(u));
    return () => {
      live = false;
    };
  }, [root, uid]);
  return user && user.id === uid ? user : null;
}
