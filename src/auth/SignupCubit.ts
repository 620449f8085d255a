import type { ReactElement } from 'react';

import type { AuthHolder } from '@/session/AuthHolder';

import { authAddress } from './authAddress';
import type { AuthTexts } from './AuthTexts';
import type { PhoneCubitFactory } from './phone/PhoneSigninPage';
import { isBusyStatus, ProviderSignInCubit, type LoginBaseStatus } from './SigninStepCubit';
import type { SnackBarMessenger } from './SnackBarMessenger';

export type SignUpStatus = LoginBaseStatus;

export interface SignupDeps {
  authHolder: Pick<AuthHolder, 'signInWithGoogle' | 'signInWithApple'>;
  messenger: SnackBarMessenger;
  texts: AuthTexts;
  /** Handed on to the sign-in choice page, and from there to phone sign-in. */
  phoneCubitFactory?: PhoneCubitFactory;
  /** Opens a page with a fade, under its address when it has one. */
  openPage: (page: ReactElement, path?: string) => void;
  emailSignupPage: (texts: AuthTexts) => ReactElement;
  signinPage: (texts: AuthTexts, phoneCubitFactory?: PhoneCubitFactory) => ReactElement;
}

/** State holder of the sign-up landing page: provider sign-up and the way on to e-mail sign-up or sign-in. */
export class SignupCubit extends ProviderSignInCubit {
  constructor(private readonly deps: SignupDeps) {
    super(deps);
  }

  get texts(): AuthTexts {
    return this.deps.texts;
  }

  openEmailSignup(): void {
    if (isBusyStatus(this.state.status)) return;
    this.deps.messenger.hideCurrentSnackBar();
    this.deps.openPage(this.deps.emailSignupPage(this.deps.texts), authAddress.signupEmail);
  }

  openSignin(): void {
    if (isBusyStatus(this.state.status)) return;
    this.deps.messenger.hideCurrentSnackBar();
    this.deps.openPage(this.deps.signinPage(this.deps.texts, this.deps.phoneCubitFactory));
  }
}
