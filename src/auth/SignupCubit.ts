import type { ReactElement } from 'react';

import type { AuthHolder } from '@/app/AuthHolder';
import { StateHolder } from '@/core/StateHolder';

import type { AuthTexts } from './AuthTexts';
import type { PhoneCubitFactory } from './phone/PhoneSigninPage';
import { isBusyStatus, showProviderFailure } from './SigninStepCubit';
import type { SnackBarMessenger } from './SnackBarMessenger';

export type SignUpStatus = 'idle' | 'googleLoading' | 'appleLoading' | 'facebookLoading' | 'success';

export interface SignupState {
  status: SignUpStatus;
}

export interface SignupDeps {
  authHolder: Pick<AuthHolder, 'signInWithGoogle' | 'signInWithApple'>;
  messenger: SnackBarMessenger;
  texts: AuthTexts;
  /** Handed on to the sign-in choice page, and from there to phone sign-in. */
  phoneCubitFactory?: PhoneCubitFactory;
  /** Opens a page with a fade. */
  openPage: (page: ReactElement) => void;
  emailSignupPage: (texts: AuthTexts) => ReactElement;
  signinPage: (texts: AuthTexts, phoneCubitFactory?: PhoneCubitFactory) => ReactElement;
}

/** State holder of the sign-up landing page: provider sign-up and the way on to e-mail sign-up or sign-in. */
export class SignupCubit extends StateHolder<SignupState> {
  constructor(private readonly deps: SignupDeps) {
    super({ status: 'idle' });
  }

  get texts(): AuthTexts {
    return this.deps.texts;
  }

  signInWithGoogle(): Promise<void> {
    return this.providerSignIn('googleLoading', () => this.deps.authHolder.signInWithGoogle());
  }

  signInWithApple(): Promise<void> {
    return this.providerSignIn('appleLoading', () => this.deps.authHolder.signInWithApple());
  }

  private async providerSignIn(loading: SignUpStatus, signIn: () => Promise<unknown>): Promise<void> {
    if (isBusyStatus(this.state.status)) return;
    this.deps.messenger.hideCurrentSnackBar();
    this.emit({ status: loading });
    try {
      await signIn();
      this.emit({ status: 'success' });
    } catch (failure) {
      this.onFailure(failure);
    }
  }

  /**
   * An account that exists with another sign-in method is named in a 20 s notice; every failure returns
   * to idle. The notice names the address, as on the sign-in choice page: the text that follows it
   * ("… is already used by another account.") reads after an address, not after the failure's own message.
   */
  onFailure(failure: unknown): void {
    showProviderFailure(failure, this.deps.messenger, this.deps.texts);
    this.emit({ status: 'idle' });
  }

  openEmailSignup(): void {
    if (isBusyStatus(this.state.status)) return;
    this.deps.messenger.hideCurrentSnackBar();
    this.deps.openPage(this.deps.emailSignupPage(this.deps.texts));
  }

  openSignin(): void {
    if (isBusyStatus(this.state.status)) return;
    this.deps.messenger.hideCurrentSnackBar();
    this.deps.openPage(this.deps.signinPage(this.deps.texts, this.deps.phoneCubitFactory));
  }
}
