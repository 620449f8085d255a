import { useCallback, useEffect, useState } from 'react';
import { Linking, Platform, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';
import type { KeyValueStore } from '@/platform/kv';
import type { PushClient, PushPermission } from '@/platform/push';

import { PlatformHolder } from '@/session/PlatformHolder';

import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { SettingsDescription, SettingsSwitchRow } from './SettingsRow';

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

/** Local key of the browser's own "off": a site cannot take its notification permission back itself. */
export const webNotificationsKey = 'web_message_notifications';

export interface WebNotificationState {
  permission: PushPermission;
  /** The user's own switch; on unless turned off here. */
  enabled: boolean;
}

/** The switch in a browser: on while the site may notify and the user has not turned it off here. */
export function webSwitchValue(state: WebNotificationState): boolean {
  return state.permission === 'granted' && state.enabled;
}

/**
 * The switch in a browser: "on" asks the browser's permission (its own prompt) and keeps the choice; "off"
 * keeps the choice only. A denied permission is the browser's to change again, which the page explains.
 */
export async function changeWebNotificationSwitch(
  push: Pick<PushClient, 'requestPermission'>,
  kv: Pick<KeyValueStore, 'setBool'>,
  value: boolean,
  current: PushPermission,
): Promise<WebNotificationState> {
  await kv.setBool(webNotificationsKey, value);
  if (!value || current === 'granted') return { permission: current, enabled: value };
  let permission: PushPermission = current;
  try {
    permission = await push.requestPermission();
  } catch (error) {
    appLog('NotificationSettingsPage: permission request failed', { error });
  }
  return { permission, enabled: value };
}

/** The notification settings: the message notification switch. */
export function NotificationSettingsPage() {
  return Platform.OS === 'web' ? <WebNotificationSettings /> : <PhoneNotificationSettings />;
}

function WebNotificationSettings() {
  const { t } = useTranslation();
  const { platform } = useRead(PlatformHolder);
  const [state, setState] = useState<WebNotificationState | null>(null);

  useEffect(() => {
    let live = true;
    Promise.all([platform.push.hasPermission(), platform.kv.getBool(webNotificationsKey)])
      .then(([permission, enabled]) => live && setState({ permission, enabled: enabled !== false }))
      .catch(() => live && setState({ permission: 'not-determined', enabled: true }));
    return () => {
      live = false;
    };
  }, [platform]);

  return (
    <SettingsPageFrame title={t('notificationTitle')} testID="NotificationSettingsPage">
      <SettingsSwitchRow
        testID="messageNotify"
        title={t('messageNotify')}
        value={state ? webSwitchValue(state) : false}
        onChanged={(value) => {
          if (!state) return;
          // the switch moves at once; the browser's answer may turn it back
          setState({ ...state, enabled: value });
          void changeWebNotificationSwitch(platform.push, platform.kv, value, state.permission).then(setState, (error: unknown) => {
            appLog('NotificationSettingsPage: switch not saved', { error });
          });
        }}
      />
      {state?.permission === 'denied' ? (
        <View testID="notificationsBlocked">
          <SettingsDescription>{t('notificationsBlockedInBrowser')}</SettingsDescription>
        </View>
      ) : null}
    </SettingsPageFrame>
  );
}

function PhoneNotificationSettings() {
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
