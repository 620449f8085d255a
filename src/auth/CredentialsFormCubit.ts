import type { UserCredential } from '@/platform/auth';
import { StateHolder } from '@/core/StateHolder';

import type { AuthTexts } from './AuthTexts';
import { EmailFieldController } from './EmailFieldController';
import { dirtyInput, pristineInput, type EmailInput, type PasswordInput } from './formInputs';
import type { SnackBarMessenger } from './SnackBarMessenger';

/** Status of the e-mail sign-in and sign-up forms. */
export type MailFormStatus = 'idle' | 'inProgress' | 'success' | 'emailError' | 'passwordError' | 'otherError';

export interface MailFormState {
  email: EmailInput;
  password: PasswordInput;
  showPassword: boolean;
  status: MailFormStatus;
  /** The last sign-in found no account for the address: the page offers to create one. */
  noAccount?: boolean;
}

export const initialMailFormState: MailFormState = Object.freeze({
  email: pristineInput,
  password: pristineInput,
  showPassword: false,
  status: 'idle',
});

/** What a failed submit shows and which field it marks. */
export interface FailureNotice {
  text: string;
  status: MailFormStatus;
  noAccount?: boolean;
}

/** E-mail failures stay on screen this long. */
export const mailNoticeMs = 10_000;

export interface MailFormDeps {
  messenger: SnackBarMessenger;
  texts: AuthTexts;
}

/**
 * Shared state holder of the e-mail sign-in and sign-up pages: validated inputs, the submit run and the
 * failure notice. Subclasses give the auth call and the failure table.
 */
export abstract class CredentialsFormCubit extends StateHolder<MailFormState> {
  readonly emailField = new EmailFieldController();
  readonly messenger: SnackBarMessenger;
  readonly texts: AuthTexts;

  constructor(deps: MailFormDeps) {
    super(initialMailFormState);
    this.messenger = deps.messenger;
    this.texts = deps.texts;
  }

  protected abstract authenticate(email: string, password: string): Promise<UserCredential>;
  protected abstract noticeFor(failure: unknown, email: string): FailureNotice;

  emailChanged(text: string): void {
    if (this.state.status === 'inProgress') return;
    this.patch({ email: dirtyInput(text), status: 'idle', noAccount: undefined });
  }

  passwordChanged(text: string): void {
    if (this.state.status === 'inProgress') return;
    this.patch({ password: dirtyInput(text), status: 'idle' });
  }

  setShowPassword(show: boolean): void {
    this.patch({ showPassword: show });
  }

  /** A domain button: appends its label to the field's text, cursor at the end. */
  appendDomain(label: string): void {
    this.emailChanged(this.emailField.appendDomain(label));
  }

  async submit(): Promise<void> {
    if (this.state.status === 'inProgress') return;
    this.messenger.hideCurrentSnackBar();
    this.patch({ status: 'inProgress' });
    const { email, password } = this.state;
    try {
      await this.authenticate(email.value, password.value);
      this.patch({ status: 'success' });
      return;
    } catch (failure) {
      const notice = this.noticeFor(failure, email.value);
      this.messenger.hideCurrentSnackBar();
      this.messenger.showSnackBar(notice.text, mailNoticeMs);
      this.patch({ status: notice.status, noAccount: notice.noAccount || undefined });
    }
  }

  override async close(): Promise<void> {
    await this.emailField.close();
    await super.close();
  }
}
