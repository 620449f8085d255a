import { useTranslation } from 'react-i18next';

import { useAppTheme, useThemeMode, type ThemeMode } from '@/ui/theme/appTheme';
import { SystemBars } from '@/ui/theme/SystemBars';

import { SettingsIcon } from './SettingsIcon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { SettingsRow } from './SettingsRow';

const rows: readonly { titleKey: string; viewKey: string; mode: ThemeMode }[] = [
  { titleKey: 'settingsPageDark', viewKey: 'darkTheme', mode: 'dark' },
  { titleKey: 'settingsPageLight', viewKey: 'lightTheme', mode: 'light' },
  { titleKey: 'system', viewKey: 'systemTheme', mode: 'system' },
];

const checkBlue = '#2196F3';

/** Dark, light or the system's mode; the choice is kept across restarts by the theme-mode switch. */
export function DisplaySettingsPage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { controller, mode } = useThemeMode();
  return (
    <SettingsPageFrame title={t('settingsPageDisplay')} testID="DisplaySettingsPage">
      <SystemBars style={theme.brightness === 'dark' ? 'light' : 'dark'} />
      {rows.map((r) => {
        const selected = r.mode === mode;
        return (
          <SettingsRow
            key={r.viewKey}
            testID={r.viewKey}
            title={t(r.titleKey)}
            trailing={
              <SettingsIcon
                name={selected ? 'checkCircle' : 'circle'}
                color={selected ? checkBlue : theme.colors.textMuted}
                testID={selected ? `${r.viewKey}-selected` : undefined}
              />
            }
            onPress={() => void controller?.setMode(r.mode)}
          />
        );
      })}
    </SettingsPageFrame>
  );
}
