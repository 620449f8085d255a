import { useEffect, useState } from 'react';

import { appLog } from '@/core/appLog';
import { useScope } from '@/core/scopeContext';
import { popPage } from '@/ui/navigation/navigation';
import { DraggableSheetPage } from '@/ui/sheet/DraggableSheetPage';
import { LoadingIndicatorView } from '@/ui/views/LoadingIndicatorView';

import { readPlatform } from '@/session/PlatformHolder';

import { usersNamedQuery } from './data/users';
import { LazyProfileSummarySheet } from './lazyProfileSheet';
import { PictureSize, UserModel } from './UserModel';

/** A name that names nobody opens nothing: the page goes again. */
function leave(name: string): void {
  appLog(`AppLinkRepository: can not process uri: /${name}`);
  popPage();
}

/** A profile's address: its user name as the one segment; back closes it, a reload opens it again. */
export function ProfileAddressPage({ name }: { name: string }) {
  const root = useScope();
  const [user, setUser] = useState<UserModel | null>(null);
  useEffect(() => {
    let live = true;
    usersNamedQuery(readPlatform(root).database, name, 1)
      .get()
      .then((result) => {
        const doc = result.docs[0];
        const found = doc ? UserModel.fromMap(doc.data() ?? {}, doc.id) : null;
        if (!live) return;
        if (found && found.username !== '') setUser(found);
        else leave(name);
      })
      .catch((error: unknown) => {
        appLog('ProfileAddressPage: the user could not be read', { error });
        if (live) leave(name);
      });
    return () => {
      live = false;
    };
  }, [root, name]);
  if (!user) return <LoadingIndicatorView />;
  return (
    <DraggableSheetPage
      builder={(scrollController, close) => (
        <LazyProfileSummarySheet user={user} placeholder={user.pictureFor(PictureSize.small)} scrollController={scrollController} close={close} />
      )}
    />
  );
}
