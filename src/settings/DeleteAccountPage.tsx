import { t as translate } from 'i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { appLog } from '@/core/appLog';
import { useHolderState, useRead } from '@/core/scopeContext';
import { FieldValue } from '@/platform/database';
import { uiColors } from '@/ui/colors';

import { AuthHolder } from '@/session/AuthHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { updateSignedUserDoc } from '@/auth/updateSignedUserDoc';

import { AccountDeletionCubit, deletionNoticeMs } from './AccountDeletionCubit';
import { FilledButton } from './HideProfilePage';
import { hideProfile } from './hideProfile';
import { showSettingsNotice } from './settingsNotice';
import { SettingsIcon } from './SettingsIcon';
import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { showSnackBar } from '@/ui/notices/showSnackBar';
import { useOwnedHolder } from '@/core/useOwnedHolder';

/** The deletion's state holder over the root's signed user and auth holder. */
export function createAccountDeletionCubit(repository: SignedUserRepository, authHolder: AuthHolder): AccountDeletionCubit {
  let before: boolean | undefined;
  return new AccountDeletionCubit({
    hideProfile: async () => {
      const stored = repository.signedUser.value.data.user_available;
      before = typeof stored === 'boolean' ? stored : undefined;
      await updateSignedUserDoc(repository, { user_available: false });
    },
    restoreProfile: async () => {
      if (before === false) return;
      // an absent field is removed again, so the document is as it was
      const value = before === undefined ? FieldValue.delete() : before;
      await updateSignedUserDoc(repository, { user_available: value }, { withHistory: false });
    },
    deleteCurrentUser: () => authHolder.deleteCurrentUser(),
    // the success word stays while the root changes to the signed-out pages
    showNotice: (key) =>
      showSnackBar(translate(key), deletionNoticeMs, undefined, { keepOnRouteChange: key === 'deleteUserSuccessDescription' }),
  });
}

/** The explicit acknowledgement and the deletion of the account. */
export function DeleteAccountPage() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const repository = useRead(SignedUserRepository);
  const authHolder = useRead(AuthHolder);
  const cubit = useOwnedHolder(() => createAccountDeletionCubit(repository, authHolder));
  const { status, readUnderstood } = useHolderState(cubit);
  const c = theme.colors;
  return (
    <SettingsPageFrame title={t('deleteMyAccount')} testID="DeleteAccountPage">
      <Text style={[styles.heading, { color: c.text }]}>{t('youSureDeleteAccount')}</Text>
      <Text style={[styles.description, { color: c.textMuted }]}>{t('deleteMyAccountDescripton')}</Text>
      <Text style={[styles.description, { color: c.textMuted }]}>{t('hideMyProfileDescription')}</Text>
      <View style={{ height: 8 }} />
      <Pressable
        testID="readUnderstood"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: readUnderstood }}
        onPress={() => cubit.setReadUnderstood(!readUnderstood)}
        style={styles.checkRow}
      >
        <SettingsIcon name={readUnderstood ? 'checkCircle' : 'circle'} color={readUnderstood ? c.accent : c.textMuted} />
        <Text style={[styles.checkText, { color: c.text }]}>{t('readUnderstood')}</Text>
      </Pressable>
      <View style={{ height: 16 }} />
      <FilledButton
        testID="deleteAccountButton"
        color={uiColors.redAccent}
        disabled={!readUnderstood || status === 'processing'}
        onPress={() => void cubit.deleteAccount().catch((error: unknown) => appLog('DeleteAccountPage: failed.', { error }))}
      >
        {status === 'processing' ? (
          <ActivityIndicator size="small" color="#FFFFFF" testID="deleteAccountProcessing" />
        ) : (
          <Text style={styles.buttonText}>{t('deleteMyAccount')}</Text>
        )}
      </FilledButton>
      <Pressable
        testID="hideMyProfile"
        accessibilityRole="button"
        onPress={() =>
          hideProfile(repository, 4).then(
            (outcome) => showSettingsNotice('profileHiddenNotice', outcome, 'profileHiddenWhenOnline'),
            (error: unknown) => appLog('DeleteAccountPage: not hidden.', { error }),
          )
        }
      >
        <Text style={[styles.textButton, { color: c.accent }]}>{t('hideMyProfile')}</Text>
      </Pressable>
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginTop: 24, marginBottom: 8 },
  description: { fontSize: 14, textAlign: 'center', paddingHorizontal: 24, marginBottom: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  checkText: { fontSize: 15, marginLeft: 12, flex: 1 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  textButton: { textAlign: 'center', fontSize: 15, paddingVertical: 16 },
});
