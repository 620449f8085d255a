import { appLog } from '@/core/appLog';
import { AppPageRoute, pushRoute } from '@/ui/navigation/navigation';
import { DraggableSheetPage } from '@/ui/sheet/DraggableSheetPage';

import { ProfileSummarySheet } from './summary/ProfileSummarySheet';
import type { PictureSource, UserModel } from './UserModel';

export const profileTransitionMs = 300;

/**
 * Opens the user's profile summary sheet over the current page; the close button, a drag down or the back
 * action closes it. `picture` stands in for the first picture while it loads.
 */
export function openUserProfile(user: UserModel, picture: PictureSource, heroTag?: string, onClose?: () => void): void {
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
}
