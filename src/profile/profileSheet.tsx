import { appLog } from '@/core/appLog';
import { AppPageRoute, pushRoute } from '@/ui/navigation/navigation';
import { DraggableSheetPage } from '@/ui/sheet/DraggableSheetPage';

import { profileTransitionMs, setProfileOpener } from './openUserProfile';
import { ProfileSummarySheet } from './summary/ProfileSummarySheet';

/** The profile summary sheet behind `openUserProfile`; the client's start-up imports this file once. */
setProfileOpener((user, picture, heroTag, onClose) => {
  const route = new AppPageRoute(
    () => (
      <DraggableSheetPage
        builder={(scrollController, close) => (
          <ProfileSummarySheet user={user} heroTag={heroTag} placeholder={picture} scrollController={scrollController} close={close} />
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
});
