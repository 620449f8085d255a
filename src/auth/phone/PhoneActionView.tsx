import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useUiTheme } from '@/ui/theme/uiTheme';

import type { AuthTexts } from '@/auth/AuthTexts';

import { usePhoneSigninCubit, usePhoneSigninSelect } from './phoneSigninContext';
import { isCodePhase, type LoginPhoneStatus } from './PhoneSigninState';

/** The label of the main button, or null while it shows its progress ring. */
export function phoneActionLabel(status: LoginPhoneStatus, canResend: boolean, texts: AuthTexts): string | null {
  if (status === 'phoneInProgress' || status === 'codeInProgress') return null;
  if (isCodePhase(status)) return texts.halvOkay;
  return canResend ? texts.optCodeResendActionText : texts.acSend;
}

export function isPhoneActionEnabled(status: LoginPhoneStatus): boolean {
  return status === 'phoneValid' || status === 'codeValid';
}

/** The main button: sends the number in the phone phase and the code in the code phase. */
export function PhoneActionView({ texts }: { texts: AuthTexts }) {
  const cubit = usePhoneSigninCubit();
  const status = usePhoneSigninSelect((s) => s.status);
  const canResend = usePhoneSigninSelect((s) => s.canResend);
  const theme = useUiTheme();
  if (status === 'success') return null;
  const label = phoneActionLabel(status, canResend, texts);
  const enabled = isPhoneActionEnabled(status);
  return (
    <Pressable
      testID="PhoneActionButton"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy: label === null }}
      disabled={!enabled}
      onPress={() => void (isCodePhase(cubit.state.status) ? cubit.verifyCode() : cubit.sendCode())}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: enabled ? theme.primary : theme.disabledFill, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      {label === null ? (
        <ActivityIndicator testID="PhoneActionProgress" size={18} color={theme.primary} style={styles.ring} />
      ) : (
        <Text style={[styles.label, { color: enabled ? '#FFFFFF' : theme.secondaryText }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  ring: { width: 18, height: 18 },
  label: { fontWeight: 'bold', fontSize: 16 },
});
