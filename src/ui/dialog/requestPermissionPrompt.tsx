import { t } from 'i18next';
import { Linking } from 'react-native';

import { appLog } from '@/core/appLog';
import { useUiTheme } from '@/ui/theme/uiTheme';

import { HalvConfirmDialog } from './HalvConfirmDialog';
import { closeHalvDialog, showHalvDialog } from './showHalvDialog';

/** The runtime permissions the client asks for; other names are shown as they are. */
export type AppPermission = 'storage' | 'camera' | 'mediaLibrary' | 'microphone' | 'notification' | (string & {});

const labelKeys: Record<string, string> = {
  storage: 'deviceStorage',
  camera: 'deviceCamera',
  mediaLibrary: 'mediaLibrary',
  microphone: 'deviceMicrophone',
  notification: 'notificationTitle',
};

/** The permission's name in the current language; an unknown permission keeps its plain name. */
export function permissionLabelKey(permission: AppPermission): string {
  const key = labelKeys[permission];
  return key ? t(key) : permission;
}

/** Waits this long after closing the prompt, so the settings app opens over a settled screen. */
export const openSettingsDelayMs = 300;

async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    appLog('requestPermissionPrompt: openSettings failed', { error });
  }
}

/**
 * Tells the user that a permission is missing and offers the system settings of the app. A tap outside
 * closes the prompt and leaves the permission as it was.
 */
export function requestPermissionPrompt(
  permission: AppPermission,
  options: { openSettings?: () => Promise<void> } = {},
): string {
  const open = options.openSettings ?? openAppSettings;
  const id = showHalvDialog(
    <PermissionPrompt
      permission={permission}
      onOk={() => {
        closeHalvDialog(id);
        setTimeout(() => void open(), openSettingsDelayMs);
      }}
    />,
  );
  return id;
}

function PermissionPrompt({ permission, onOk }: { permission: AppPermission; onOk: () => void }) {
  const theme = useUiTheme();
  return (
    <HalvConfirmDialog
      title={t('weNeedPermission')}
      lines={[['🤞', `${t('allowHalvane')} ${permissionLabelKey(permission)}.`]]}
      okLabel={t('openSettings')}
      okColor={theme.primary}
      cancelColor={theme.buttonFill}
      showCancel={false}
      onOk={onOk}
    />
  );
}
