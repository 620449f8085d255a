import { appLog } from '@/core/appLog';
import { AppPageRoute, pushRoute } from '@/ui/navigation/navigation';
import { DraggableSheetPage } from '@/ui/sheet/DraggableSheetPage';

import { LazyProfileSummarySheet } from './lazyProfileSheet';
import { profileTransitionMs, setProfileOpener } from './openUserProfile';
import type { PictureSource, UserModel } from './UserModel';

let sheetLoaded = false;

function pushProfileSheet(user: UserModel, picture: PictureSource, heroTag?: string, onClose?: () => void): void {
  const route = new AppPageRoute(
    () => (
      <DraggableSheetPage
        builder={(scrollController, close) => (
          <LazyProfileSummarySheet user={user} heroTag={heroTag} placeholder={picture} scrollController={scrollController} close={close} />
        )}
      />
    ),
    profileTransitionMs,
    true,
    'sheet',
  );
  pushRoute(route)
    .then(() => onClose?.())
    .catch((error: unknown) => appLog('openUserProfile: the page could not be opened', { error }));
}

/**
 * The profile summary sheet behind `openUserProfile`; the chunk of the pages past the first screen imports this
 * file once, ahead of the pages that open a profile. The sheet's code is fetched before its first opening, so the
 * sheet slides in drawn.
 */
setProfileOpener((user, picture, heroTag, onClose) => {
  if (sheetLoaded) {
    pushProfileSheet(user, picture, heroTag, onClose);
    return;
  }
  LazyProfileSummarySheet.preload().then(
    () => {
      sheetLoaded = true;
      pushProfileSheet(user, picture, heroTag, onClose);
    },
    (error: unknown) => appLog('openUserProfile: the page could not be opened', { error }),
  );
});
