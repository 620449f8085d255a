import type { AuthHolder } from '@/session/AuthHolder';
import { AuthError } from '@/platform/auth';
import { StateHolder } from '@/core/StateHolder';

import type { AuthTexts } from './AuthTexts';
import { mailNoticeMs, type MailFormDeps } from './CredentialsFormCubit';
import { EmailFieldController } from './EmailFieldController';
import { dirtyInput, pristineInput, type EmailInput } from './formInputs';
import type { SnackBarMessenger } from './SnackBarMessenger';

export type PasswordResetStatus = 'idle' | 'inProgress' | 'success' | 'error';

export interface EmailFormState {
  email: EmailInput;
  status: PasswordResetStatus;
}

export const initialEmailFormState: EmailFormState = Object.freeze({ email: pristineInput, status: 'idle' });

/**
 * The notice of a failed reset request. The auth client reports bare codes, so they are compared bare;
 * with an "auth/" prefix the specific texts would never show.
 */
export function passwordResetFailureText(failure: unknown, texts: AuthTexts): string {
  const code = failure instanceof AuthError ? failure.code : null;
  if (code === 'user-not-found') return texts.userNotFound;
  if (code === 'invalid-email') return texts.invalidEmail;
  return texts.signUpEmailError;
}

/** State holder of `PasswordResetPage`. */
export class EmailFormCubit extends StateHolder<EmailFormState> {
  readonly emailField = new EmailFieldController();
  readonly messenger: SnackBarMessenger;
  readonly texts: AuthTexts;

  constructor(
    private readonly authHolder: AuthHolder,
    deps: MailFormDeps,
  ) {
    super(initialEmailFormState);
    this.messenger = deps.messenger;
    this.texts = deps.texts;
  }

  emailChanged(text: string): void {
    if (this.state.status === 'inProgress') return;
    this.patch({ email: dirtyInput(text), status: 'idle' });
  }

  /** A domain button: appends its label to the field's text, cursor at the end. */
  appendDomain(label: string): void {
    this.emailChanged(this.emailField.appendDomain(label));
  }

  async submit(): Promise<void> {
    if (this.state.status === 'inProgress') return;
    this.messenger.hideCurrentSnackBar();
    this.patch({ status: 'inProgress' });
    try {
      await this.authHolder.sendPasswordReset(this.state.email.value);
      this.messenger.hideCurrentSnackBar();
      this.messenger.showSnackBar(this.texts.passwordResetEmailSent, mailNoticeMs);
      this.patch({ status: 'success' });
    } catch (failure) {
      this.messenger.hideCurrentSnackBar();
      this.messenger.showSnackBar(passwordResetFailureText(failure, this.texts), mailNoticeMs);
      this.patch({ status: 'error' });
    }
  }

  override async close(): Promise<void> {
    await this.emailField.close();
    await super.close();
  }
}
