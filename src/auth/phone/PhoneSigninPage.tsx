import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthHolder } from '@/session/AuthHolder';
import { setTopPagePath } from '@/ui/navigation/navigation';
import { pathOf } from '@/ui/navigation/pageAddress';
import { useRead, useScope } from '@/core/scopeContext';
import type { RootScope } from '@/core/RootScope';
import { useUiTheme } from '@/ui/theme/uiTheme';

import { AuthPageFrame } from '@/auth/AuthPageFrame';
import type { AuthTexts } from '@/auth/AuthTexts';
import { snackBarMessenger, type SnackBarMessenger } from '@/auth/SnackBarMessenger';
import { authAddress } from '@/auth/authAddress';

import { CodeView } from './CodeView';
import { GuestPhoneSigninCubit } from './GuestPhoneSigninCubit';
import { CountdownRing } from './CountdownRing';
import { PhoneActionView } from './PhoneActionView';
import { PhoneFinalView } from './PhoneFinalView';
import { PhoneNoticeView } from './PhoneNoticeView';
import { PhoneNumberView } from './PhoneNumberView';
import { PhoneSigninCubit } from './PhoneSigninCubit';
import { PhoneSigninCubitContext, usePhoneSigninCubit, usePhoneSigninSelect, withAlpha } from './phoneSigninContext';
import { isCodePhase, phaseOf, type PhoneSigninPhase, type LoginPhoneStatus } from './PhoneSigninState';

/**
 * The state holders an opener may build its own from. Handed in by the page rather than imported by the opener:
 * the web bundler moves a module that two lazily loaded chunks share into the first load.
 */
export const phoneCubits = { GuestPhoneSigninCubit };
export type PhoneCubits = typeof phoneCubits;

/** Given the page's context, the opener may hand in the state holder to use (none: the page makes its own). */
export type PhoneCubitFactory = (context: RootScope, cubits: PhoneCubits) => PhoneSigninCubit | null | undefined;

/** Phone errors stay on screen this long. */
export const phoneErrorNoticeMs = 4000;

export interface PhoneSigninPageProps {
  texts: AuthTexts;
  createCubit?: PhoneCubitFactory;
  messenger?: SnackBarMessenger;
  /** The number of a code step a reload interrupted: the number page starts with it. */
  initialNumber?: string;
}

/** Sign-in with a phone number and an SMS code: the number, then the code with a resend countdown. */
export function PhoneSigninPage({ texts, createCubit, messenger = snackBarMessenger, initialNumber }: PhoneSigninPageProps) {
  const context = useScope();
  const authHolder = useRead(AuthHolder);
  const [{ cubit, owned }] = useState(() => {
    const given = createCubit?.(context, phoneCubits);
    if (given) return { cubit: given, owned: false };
    const made = new PhoneSigninCubit(authHolder, texts);
    if (initialNumber) {
      made.phoneChanged(initialNumber);
      made.phoneValidated(parsePhoneNumberFromString(initialNumber)?.isValid() === true);
    }
    return { cubit: made, owned: true };
  });

  // the code step keeps the number in the page's address: a reload comes back to the number page with it
  useEffect(() => {
    if (!owned) return;
    let kept = '';
    return cubit.subscribe((state) => {
      if (state.status === 'codeIdle' && state.phone.value && state.phone.value !== kept) {
        kept = state.phone.value;
        setTopPagePath(pathOf(authAddress.phone, { number: kept }));
      }
    });
  }, [cubit, owned]);

  // a holder given by the opener is the opener's to close
  useEffect(
    () => () => {
      if (owned) void cubit.close();
    },
    [cubit, owned],
  );

  useEffect(() => {
    let last: LoginPhoneStatus = cubit.state.status;
    return cubit.subscribe((state) => {
      if (state.status === last) return;
      last = state.status;
      onStatus(state.status, cubit, texts, messenger);
    });
  }, [cubit, texts, messenger]);

  return (
    <PhoneSigninCubitContext.Provider value={cubit}>
      <AuthPageFrame title={texts.welcomePageButton} testID="PhoneSigninPage">
        <View style={styles.gap36} />
        <View style={styles.phaseArea}>
          <PhaseArea texts={texts} />
        </View>
        <View style={styles.gap32} />
        <PhoneActionView texts={texts} />
        <View style={styles.gap8} />
        <ResendRow texts={texts} />
        <View style={styles.gap16} />
        <PhoneNoticeView texts={texts} />
      </AuthPageFrame>
    </PhoneSigninCubitContext.Provider>
  );
}

/** What the page does on a new status: shake the code view, or report a failed number. */
export function onStatus(
  status: LoginPhoneStatus,
  cubit: PhoneSigninCubit,
  texts: AuthTexts,
  messenger: SnackBarMessenger,
): void {
  if (status === 'codeError') {
    cubit.shake.add(cubit.shake.value + 1);
  } else if (status === 'phoneError') {
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar(texts.loginPageErrorB, phoneErrorNoticeMs);
  }
}

const PhaseView = memo(function PhaseView({ phase, texts }: { phase: PhoneSigninPhase; texts: AuthTexts }) {
  if (phase === 'phone') return <PhoneNumberView texts={texts} />;
  if (phase === 'code') return <CodeView />;
  return <PhoneFinalView texts={texts} />;
});

/** Rebuilt only when the phase changes, not on every state. */
function PhaseArea({ texts }: { texts: AuthTexts }) {
  const phase = usePhoneSigninSelect((s) => phaseOf(s.status));
  return <PhaseView phase={phase} texts={texts} />;
}

function ResendRow({ texts }: { texts: AuthTexts }) {
  const cubit = usePhoneSigninCubit();
  const status = usePhoneSigninSelect((s) => s.status);
  const canResend = usePhoneSigninSelect((s) => s.canResend);
  const theme = useUiTheme();
  if (status === 'success' || !isCodePhase(status)) return null;
  if (canResend) {
    return (
      <Pressable
        testID="PhoneResendButton"
        accessibilityRole="button"
        onPress={() => void cubit.sendCode()}
        style={({ pressed }) => [styles.resend, { opacity: pressed ? 0.5 : 1 }]}
      >
        <Text style={[styles.resendText, { color: theme.primary }]}>{texts.optCodeResendActionText}</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.ring}>
      <CountdownRing
        testID="PhoneResendCountdown"
        controller={cubit.countdown}
        size={42}
        strokeWidth={4}
        ringColor={withAlpha(theme.primary, 60)}
        fillColor={theme.primary}
        textColor={theme.text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gap36: { height: 36 },
  phaseArea: { height: 96, justifyContent: 'center' },
  gap32: { height: 32 },
  gap8: { height: 8 },
  gap16: { height: 16 },
  resend: { marginHorizontal: 24, paddingVertical: 12, alignItems: 'center' },
  resendText: { fontSize: 16, fontWeight: '500' },
  ring: { marginTop: 12, alignItems: 'center' },
});
