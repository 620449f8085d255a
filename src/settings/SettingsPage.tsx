import { t as translate } from 'i18next';
import { useState } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appLog } from '@/core/appLog';
import { useHolderValue, useRead } from '@/core/scopeContext';
import { FieldValue } from '@/platform/database';
import { uiColors } from '@/ui/colors';
import { HalvConfirmDialog } from '@/ui/dialog/HalvConfirmDialog';
import { closeHalvDialog, showHalvDialog } from '@/ui/dialog/showHalvDialog';

import { AuthHolder } from '@/session/AuthHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { updateSignedUserDoc } from '@/auth/updateSignedUserDoc';

import { openSettingsPage, type settingsAddress } from './settingsAddress';
import { SettingsIcon, type SettingsIconName } from './SettingsIcon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { SettingsDivider, SettingsRow } from './SettingsRow';
import { useAuthUser } from './useAuthUser';

/** One row of the settings menu. */
export interface SettingsEntry {
  icon: SettingsIconName;
  titleKey: string;
  trailing?: SettingsIconName;
  viewKey: string;
  action: () => void;
}

const badgeBlue = '#2196F3';

function open(page: keyof typeof settingsAddress): () => void {
  return () => void openSettingsPage(page);
}

/** The menu's rows; the three administrator rows only for administrators. */
export function settingsEntries(admin: boolean): SettingsEntry[] {
  const entries: SettingsEntry[] = [
    { icon: 'notifications', titleKey: 'notificationTitle', viewKey: 'notification', action: open('notifications') },
    { icon: 'lock', titleKey: 'privacy', viewKey: 'privacy', action: open('privacy') },
    { icon: 'explore', titleKey: 'exploreTitle', viewKey: 'explore', action: open('explore') },
    { icon: 'person', titleKey: 'accountPageTitle', viewKey: 'account', action: open('account') },
    { icon: 'help', titleKey: 'help', viewKey: 'help', action: open('help') },
    { icon: 'info', titleKey: 'about', viewKey: 'about', action: open('about') },
    { icon: 'brightness', titleKey: 'themeSettings', viewKey: 'theme', action: open('display') },
  ];
  if (admin) {
    entries.push(
      { icon: 'flag', titleKey: 'marks', trailing: 'verified', viewKey: 'marks', action: open('marks') },
      {
        icon: 'rateReview',
        titleKey: 'reviewCenter',
        trailing: 'verified',
        viewKey: 'reviewCenter',
        action: open('reviewCenter'),
      },
      {
        icon: 'gavel',
        titleKey: 'appealReviewCenter',
        trailing: 'verified',
        viewKey: 'appealReviewCenter',
        action: open('appealReviewCenter'),
      },
    );
  }
  return entries;
}

/** The settings menu, opened from the profile tab. */
export function SettingsPage() {
  const { t } = useTranslation();
  const repository = useRead(SignedUserRepository);
  // the administrator rows reflect the user as it was when the menu opened
  const [admin] = useState(() => repository.signedUser.value.hasAdminRole);
  const color = useAppTheme().colors.text;
  return (
    <SettingsPageFrame title={t('settings')} testID="SettingsPage">
      {settingsEntries(admin).map((e) => (
        <SettingsRow
          key={e.viewKey}
          testID={`settings-${e.viewKey}`}
          title={t(e.titleKey)}
          leading={<SettingsIcon name={e.icon} color={color} />}
          trailing={e.trailing ? <SettingsIcon name={e.trailing} color={badgeBlue} /> : undefined}
          onPress={e.action}
        />
      ))}
      <SignOutRow />
    </SettingsPageFrame>
  );
}

/**
 * Marks the user unavailable and drops the push token (no history entry: nothing for the user's history),
 * then signs out at once; the root then shows the signed-out pages. The write is queued first but not waited
 * for: online it reaches the cloud ahead of the sign-out on the same connection; offline the sign-out is
 * local and the write stays queued, and when the connection returns it no longer has the user's session, so
 * the cloud refuses it and the client drops it (on the hosted backend the SDK keeps it for that user's next
 * sign-in on this device). The account then stays listed as available, as one whose owner simply stopped
 * using the app; no push reaches the signed-out device, since pushes go only to connections signed in as
 * their addressee, and the next sign-in writes its own token.
 */
export async function signOutUser(repository: SignedUserRepository, authHolder: AuthHolder): Promise<void> {
  updateSignedUserDoc(
    repository,
    { user_available: false, fbm_token: FieldValue.delete() },
    { withHistory: false },
  ).catch((error: unknown) => appLog('signOutUser: the signed-out state was not written', { error }));
  await authHolder.signOut();
}

/** Asks before signing out; a second press on OK while the first runs does nothing. */
export function showSignOutDialog(repository: SignedUserRepository, authHolder: AuthHolder): void {
  let running = false;
  const id = showHalvDialog(
    <HalvConfirmDialog
      title={translate('leavingApp')}
      lines={[['🤗', translate('leavingDeatil1')]]}
      okColor={uiColors.redAccent}
      cancelColor={uiColors.green}
      showCancel
      onOk={() => {
        if (running) return;
        running = true;
        // the dialog lives above the pages, so it is closed once the sign-out has run, whatever its outcome
        signOutUser(repository, authHolder).finally(() => {
          running = false;
          closeHalvDialog(id);
        });
      }}
    />,
  );
}

/** Hidden while nobody is signed in, for guests and for blocked users. Follows the signed user live. */
function SignOutRow() {
  const { t } = useTranslation();
  const repository = useRead(SignedUserRepository);
  const authHolder = useRead(AuthHolder);
  const user = useHolderValue(repository.signedUser);
  const authUser = useAuthUser();
  const accent = useAppTheme().colors.accent;
  if (!authUser || authUser.isAnonymous || user.blocked) return null;
  return (
    <View key={`signout-${user.uid}`}>
      <SettingsDivider />
      <SettingsRow
        testID="settings-signOut"
        title={t('singOut')}
        titleColor={accent}
        leading={<SettingsIcon name="logout" color={accent} />}
        onPress={() => showSignOutDialog(repository, authHolder)}
      />
    </View>
  );
}
