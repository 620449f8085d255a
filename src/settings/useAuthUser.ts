import { useEffect, useState } from 'react';

import { useRead } from '@/core/scopeContext';

import { appUserOf, AuthHolder, currentAuthUser, type AppUser } from '@/session/AuthHolder';

/** The authenticated user, rebuilt on every event of the auth client's user stream. */
export function useAuthUser(): AppUser | null {
  const authHolder = useRead(AuthHolder);
  const [user, setUser] = useState<AppUser | null>(() => currentAuthUser(authHolder));
  useEffect(() => authHolder.userChanges((next) => setUser(next ? appUserOf(next) : null)), [authHolder]);
  return user;
}
