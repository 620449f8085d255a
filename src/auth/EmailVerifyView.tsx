import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AuthHolder } from '@/session/AuthHolder';
import { useAppTheme } from '@/ui/theme/appTheme';
import { appLog } from '@/core/appLog';
import { useRead } from '@/core/scopeContext';

import { snackBarMessenger, type SnackBarMessenger } from './SnackBarMessenger';

/** The signed user is reloaded this often so the verified flag turns true soon after the link is followed. */
export const emailVerifyRefreshMs = 5000;
export const emailVerifyNoticeMs = 4000;

/** Reloads the current user; nothing when nobody is signed in. A failed reload is not reported. */
async function reloadCurrentUser(authHolder: AuthHolder): Promise<void> {
  const user = authHolder.auth.currentUser;
  if (!user) return;
  try {
    await user.reload();
  } catch (error) {
    appLog('EmailVerifyView: reload failed.', { error });
  }
}

/**
 * Sends the verification e-mail on a press (unless the address is verified already) and tells where it
 * went; returns the text it showed, none when it showed nothing.
 */
export async function sendVerificationEmail(
  authHolder: AuthHolder,
  email: string,
  translate: (key: string) => string,
  messenger: SnackBarMessenger,
): Promise<string | null> {
  await reloadCurrentUser(authHolder);
  const user = authHolder.auth.currentUser;
  if (!user || user.emailVerified) return null;
  let message: string;
  try {
    await user.sendEmailVerification();
    message = translate('emailVerificationSentTo') + ' ' + email;
  } catch (error) {
    appLog('EmailVerifyView: sending failed.', { error });
    message = translate('verifyEmailOnYourMail');
  }
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar(message, emailVerifyNoticeMs);
  return message;
}

/** The "verifyEmail" button with its refresh timer, for users who signed up with e-mail and password. */
export function EmailVerifyView({ email, messenger = snackBarMessenger }: { email: string; messenger?: SnackBarMessenger }) {
  const authHolder = useRead(AuthHolder);
  const theme = useAppTheme();
  const { t } = useTranslation();

  useEffect(() => {
    // once at once too: a link followed while the page was closed shows as soon as the page is back
    void reloadCurrentUser(authHolder);
    const timer = setInterval(() => void reloadCurrentUser(authHolder), emailVerifyRefreshMs);
    return () => clearInterval(timer);
  }, [authHolder]);

  return (
    <Pressable
      testID="EmailVerifyButton"
      accessibilityRole="button"
      onPress={() => void sendVerificationEmail(authHolder, email, (k) => t(k), messenger)}
      style={styles.button}
    >
      <Text style={[styles.label, { color: theme.colors.accent }]}>{t('verifyEmail')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 16, paddingVertical: 10, paddingHorizontal: 8, alignSelf: 'flex-start' },
  label: { fontSize: 15, fontWeight: '600' },
});
