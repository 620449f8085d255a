import { validate as isEmailSyntax } from 'email-validator';

export type EmailValidationError = 'invalid';
export type PasswordValidationError = 'invalid';

export const minPasswordLength = 6;

/** A validated e-mail field value; `pristine` until the user first edits it. */
export interface EmailInput {
  value: string;
  pristine: boolean;
}

export interface PasswordInput {
  value: string;
  pristine: boolean;
}

export const pristineInput: EmailInput & PasswordInput = Object.freeze({ value: '', pristine: true });

export function dirtyInput(value: string): EmailInput & PasswordInput {
  return { value, pristine: false };
}

/** Standard address syntax (local part, "@", a domain with a top-level part; at most 254 characters). */
export function emailError(input: EmailInput): EmailValidationError | null {
  return input.value.length <= 254 && isEmailSyntax(input.value) ? null : 'invalid';
}

export function passwordError(input: PasswordInput): PasswordValidationError | null {
  return input.value.length >= minPasswordLength ? null : 'invalid';
}
