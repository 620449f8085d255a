import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { readPlatform } from '@/session/PlatformHolder';
import { openEditProfilePage } from '@/profile/profilePageOpeners';
import { openSettingsPage } from '@/settings/settingsAddress';
import { popPage, pushPage } from '@/ui/navigation/navigation';

import type { AppealItemPages } from './AppealItemCubit';
import type { AppealModel } from './AppealModel';
import { AppealDetailsPage } from './AppealDetailsPage';
import { AppealFormPage } from './AppealFormPage';
import { readAppeal } from './data/reviews';

/** Opens the one appeal centre, under its settings address. */
export function openAppealCenter(): Promise<void> {
  return openSettingsPage('appealCenter');
}

export function openAppealDetails(appeal: AppealModel): Promise<void> {
  return pushPage(<AppealDetailsPage appeal={appeal} withTitleBar />, { name: 'appeal-details' });
}

/** What the appeal centre's rows open. */
export const appealItemPages: AppealItemPages = {
  openFixPage: (kind) => {
    if (kind === 'sensitive') void openSettingsPage('contentYouShare');
    // the age is the birthday on the edit-profile page
    else void openEditProfilePage();
  },
  openAppealDetails: (state) => void openAppealDetails(state.appeal),
  openAppealForm: (kind, review, appealType, onSaved) =>
    void pushPage(
      <AppealFormPage
        kind={kind}
        review={review}
        appealType={appealType}
        onSent={onSaved}
        closePage={popPage}
      />,
      { name: 'appeal-form' },
    ),
};

/** An appeal id as a notification may carry it: a non-empty text naming one document. */
function appealIdOf(content: Record<string, unknown> | null): string | null {
  const id = content?.appeal_id;
  return typeof id === 'string' && id !== '' && !id.includes('/') ? id : null;
}

/** An "appeal-updated" notification: the appeal centre, and above it the appeal the notification names. */
export async function openAppealFromNotification(
  root: RootScope,
  content: Record<string, unknown> | null,
): Promise<void> {
  void openAppealCenter();
  const appealId = appealIdOf(content);
  if (appealId === null) {
    appLog('NotificationsPage: AppealUpdated: notificationModel.content.appeal_id is null');
    return;
  }
  try {
    const appeal = await readAppeal(readPlatform(root).database, appealId);
    if (!appeal) {
      appLog('NotificationsPage: AppealUpdated: doc does not exist');
      return;
    }
    void openAppealDetails(appeal);
  } catch (error) {
    appLog('NotificationsPage: AppealUpdated: the appeal could not be read', { error });
  }
}
