import { useCallback, useEffect, useState } from 'react';
import { Linking } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';
import type { PushClient } from '@/platform/push';

import { PlatformHolder } from '@/app/PlatformHolder';

import { SettingsPageFrame } from './SettingsPageFrame';
import { SettingsSwitchRow } from './SettingsRow';

async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    appLog('NotificationSettingsPage: openSettings failed', { error });
  }
}

/**
 * The "messageNotify" switch: on while notifications are permitted. The system owns the permission, so
 * turning it off leads to the system settings; turning it on asks, and leads there when refused.
 */
export async function changeNotificationSwitch(
  push: Pick<PushClient, 'requestPermission'>,
  value: boolean,
  openSettings: () => Promise<void> = openAppSettings,
): Promise<boolean> {
  if (!value) {
    await openSettings();
    return true;
  }
  let granted = false;
  try {
    granted = (await push.requestPermission()) === 'granted';
  } catch (error) {
    appLog('NotificationSettingsPage: permission request failed', { error });
  }
  if (!granted) await openSettings();
  return granted;
}

/** The notification settings: the message notification switch. */
export function NotificationSettingsPage() {
  const { t } = useTranslation();
  const { platform } = useRead(PlatformHolder);
  const [granted, setGranted] = useState(false);

  const refresh = useCallback(() => {
    platform.push
      .hasPermission()
      .then((p) => setGranted(p === 'granted'))
      .catch(() => setGranted(false));
  }, [platform]);

  useEffect(() => {
    refresh();
    // the user may come back from the system settings with another answer
    return platform.lifecycle.onChange((state) => {
      if (state === 'active') refresh();
    });
  }, [platform, refresh]);

  return (
    <SettingsPageFrame title={t('notificationTitle')} testID="NotificationSettingsPage">
      <SettingsSwitchRow
        testID="messageNotify"
        title={t('messageNotify')}
        value={granted}
        onChanged={(value) => {
          void changeNotificationSwitch(platform.push, value).then((answer) => {
            if (value) setGranted(answer);
          });
        }}
      />
    </SettingsPageFrame>
  );
}
