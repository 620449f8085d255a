import { t } from 'i18next';
import { View } from 'react-native';

import { pushPage } from '@/ui/navigation/navigation';
import { readPlatform } from '@/session/PlatformHolder';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';

import { appealRef } from './data/reviews';

/**
 * The appeal centre, opened from a "user-marked" notification.
 * stand-in: the moderation feature fills it with the user's marks and appeals.
 */
export function AppealCenterPage() {
  return (
    <SettingsPageFrame title={t('appealCenter')} testID="AppealCenterPage">
      <View />
    </SettingsPageFrame>
  );
}

export function openAppealCenter(): Promise<void> {
  return pushPage(<AppealCenterPage />, { name: 'appeal-center' });
}

/**
 * An "appeal-updated" notification: the appeal centre, and above it the appeal the notification names.
 * stand-in: the moderation feature pushes the appeal's details page where this logs that it exists.
 */
export async function openAppealFromNotification(root: RootScope, content: Record<string, unknown> | null): Promise<void> {
  void openAppealCenter();
  const appealId = content?.appeal_id;
  if (typeof appealId !== 'string' || appealId === '') {
    appLog('NotificationsPage: AppealUpdated: notificationModel.content.appeal_id is null');
    return;
  }
  try {
    const doc = await appealRef(readPlatform(root).database, appealId).get();
    if (!doc.exists) {
      appLog('NotificationsPage: AppealUpdated: doc does not exist');
      return;
    }
    appLog(`NotificationsPage: AppealUpdated: appeal ${doc.id}`);
  } catch (error) {
    appLog('NotificationsPage: AppealUpdated: the appeal could not be read', { error });
  }
}
