import { appLog } from '@/core/appLog';

import type { PictureSource, UserModel } from './UserModel';

export const profileTransitionMs = 300;

type ProfileOpener = (user: UserModel, picture: PictureSource, heroTag?: string, onClose?: () => void) => void;

let opener: ProfileOpener | null = null;

/**
 * The profile summary sheet registers itself here with the signed-in pages (profileSheet.tsx), so the views that
 * open a profile do not import the sheet, whose sections reach the chats and the stories.
 */
export function setProfileOpener(next: ProfileOpener | null): void {
  opener = next;
}

/**
 * Opens the user's profile summary sheet over the current page; the close button, a drag down or the back
 * action closes it. `picture` stands in for the first picture while it loads.
 */
export function openUserProfile(user: UserModel, picture: PictureSource, heroTag?: string, onClose?: () => void): void {
  if (!opener) {
    appLog('openUserProfile: no profile sheet is registered');
    return;
  }
  opener(user, picture, heroTag, onClose);
}
