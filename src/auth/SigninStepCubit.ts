import type { ReactElement } from 'react';

import { AccountExistsWithDifferentCredential, type AuthHolder } from '@/session/AuthHolder';
import { StateHolder } from '@/core/StateHolder';

import { authAddress } from './authAddress';
import type { AuthTexts } from './AuthTexts';
import type { PhoneCubitFactory } from './phone/PhoneSigninPage';
import type { SnackBarMessenger } from './SnackBarMessenger';

export type LoginBaseStatus = 'idle' | 'googleLoading' | 'appleLoading' | 'facebookLoading' | 'success';

export interface SigninStepState {
  status: LoginBaseStatus;
}

/** The account-exists notice stays this long. */
export const accountExistsNoticeMs = 20_000;

/** Whether a provider sign-in is under way or done, so other presses are ignored. */
export function isBusyStatus(status: LoginBaseStatus): boolean {
  return status !== 'idle';
}

/** Where the provider buttons' failures go: only the account-exists failure is shown. */
export function showProviderFailure(failure: unknown, messenger: SnackBarMessenger, texts: AuthTexts): void {
  if (!(failure instanceof AccountExistsWithDifferentCredential)) return;
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar((failure.email ?? '') + ' ' + texts.mailAlreadyUsed, accountExistsNoticeMs);
}

export interface SigninStepDeps {
  authHolder: AuthHolder;
  messenger: SnackBarMessenger;
  texts: AuthTexts;
  /** The opener's callback, handed on to the phone sign-in page. */
  phoneCubitFactory?: PhoneCubitFactory;
  /** Opens a page with a fade (the page navigator by default), under its address when it has one. */
  openPage: (page: ReactElement, path?: string) => void;
  /** The pages the phone and e-mail buttons open. */
  phonePage: (texts: AuthTexts, phoneCubitFactory?: PhoneCubitFactory) => ReactElement;
  emailPage: (texts: AuthTexts) => ReactElement;
}

export interface ProviderSignInDeps {
  authHolder: Pick<AuthHolder, 'signInWithGoogle' | 'signInWithApple'>;
  messenger: SnackBarMessenger;
  texts: AuthTexts;
}

/** Google and Apple sign-in over a status: the sign-in and the sign-up choice pages run the same sequences. */
export abstract class ProviderSignInCubit extends StateHolder<SigninStepState> {
  constructor(private readonly provider: ProviderSignInDeps) {
    super({ status: 'idle' });
  }

  signInWithGoogle(): Promise<void> {
    return this.providerSignIn('googleLoading', () => this.provider.authHolder.signInWithGoogle());
  }

  signInWithApple(): Promise<void> {
    return this.providerSignIn('appleLoading', () => this.provider.authHolder.signInWithApple());
  }

  private async providerSignIn(loading: LoginBaseStatus, signIn: () => Promise<unknown>): Promise<void> {
    if (isBusyStatus(this.state.status)) return;
    this.provider.messenger.hideCurrentSnackBar();
    this.emit({ status: loading });
    try {
      await signIn();
      this.emit({ status: 'success' });
    } catch (failure) {
      // only the account-exists failure names the address (the text that follows reads after an address)
      showProviderFailure(failure, this.provider.messenger, this.provider.texts);
      this.emit({ status: 'idle' });
    }
  }
}

/** State holder of the sign-in choice page: provider sign-in and opening the phone and e-mail pages. */
export class SigninStepCubit extends ProviderSignInCubit {
  constructor(private readonly deps: SigninStepDeps) {
    super(deps);
  }

  get texts(): AuthTexts {
    return this.deps.texts;
  }


  openPhoneSignin(): void {
    if (isBusyStatus(this.state.status)) return;
    this.deps.messenger.hideCurrentSnackBar();
    // the opener's own phone sign-in (the guest's) cannot be built again from an address
    const factory = this.deps.phoneCubitFactory;
    this.deps.openPage(this.deps.phonePage(this.deps.texts, factory), factory ? undefined : authAddress.phone);
  }

  openEmailSignin(): void {
    if (isBusyStatus(this.state.status)) return;
    this.deps.messenger.hideCurrentSnackBar();
    this.deps.openPage(this.deps.emailPage(this.deps.texts), authAddress.email);
  }
}
