import type { PhoneAuthListener, PhoneAuthSnapshot } from '@react-native-firebase/auth';

import { AuthError, type AuthCredential, type PhoneVerificationCallbacks } from '@/platform/auth';
import { toAuthError } from '@/platform/firebase/authErrors';

/**
 * Turns the native verification's state changes into the four callbacks. The module reports an automatic-
 * retrieval timeout only on Android, so the timeout is also kept here: whichever comes first is told once, and
 * nothing after a completion or a failure.
 */
export function followPhoneVerification(
  listener: Pick<PhoneAuthListener, 'on'>,
  timeoutMs: number,
  callbacks: PhoneVerificationCallbacks,
): void {
  let verificationId = '';
  let settled = false;
  let timedOut = false;
  const timer = setTimeout(() => timeout(), timeoutMs);
  const timeout = () => {
    if (settled || timedOut) return;
    timedOut = true;
    callbacks.codeAutoRetrievalTimeout(verificationId);
  };
  const settle = () => {
    settled = true;
    clearTimeout(timer);
  };

  listener.on(
    'state_changed',
    (snapshot: PhoneAuthSnapshot) => {
      if (settled) return;
      if (snapshot.verificationId) verificationId = snapshot.verificationId;
      switch (snapshot.state) {
        case 'sent':
          callbacks.codeSent(snapshot.verificationId);
          break;
        case 'timeout':
          clearTimeout(timer);
          timeout();
          break;
        case 'verified':
          settle();
          callbacks.verificationCompleted(autoCredential(snapshot));
          break;
        case 'error':
          settle();
          callbacks.verificationFailed(asAuthError(snapshot.error));
          break;
      }
    },
    // the failure also comes as the 'error' state above; this keeps the listener's promise from going unheard
    () => {},
  );
}

/**
 * The credential of an automatic verification. On an instant verification Android gives neither the id nor the
 * code: the module then signs in with the credential it kept, which an absent id asks for.
 */
function autoCredential(snapshot: PhoneAuthSnapshot): AuthCredential {
  return {
    providerId: 'phone',
    signInMethod: 'phone',
    token: { verificationId: snapshot.verificationId || undefined, code: snapshot.code ?? undefined },
  };
}

function asAuthError(error: unknown): AuthError {
  const mapped = toAuthError(error);
  if (mapped instanceof AuthError) return mapped;
  return new AuthError('unknown', mapped instanceof Error ? mapped.message : String(mapped));
}
