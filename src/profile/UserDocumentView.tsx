import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import { useScope } from '@/core/scopeContext';

import { loadUser } from './data/users';
import type { UserModel } from './UserModel';

export interface UserDocumentViewProps {
  uid: string;
  width: number;
  radius: number;
  /** Builds the view from the user, or from none while it loads or when it cannot be read. */
  build: (user: UserModel | null) => ReactNode;
  testID?: string;
}

/** A view built from a user's document, read once (from the cache when it was read before). */
export function UserDocumentView({ uid, width, radius, build, testID }: UserDocumentViewProps) {
  const root = useScope();
  const [user, setUser] = useState<UserModel | null>(null);
  useEffect(() => {
    let gone = false;
    if (uid === '') return;
    loadUser(readPlatform(root).database, uid).then(
      (u) => {
        if (!gone) setUser(u);
      },
      (error: unknown) => appLog('UserDocumentView: the user could not be read', { error }),
    );
    return () => {
      gone = true;
    };
  }, [root, uid]);
  return (
    <View testID={testID} style={{ width, borderRadius: radius, overflow: 'hidden' }}>
      {build(user)}
    </View>
  );
}
