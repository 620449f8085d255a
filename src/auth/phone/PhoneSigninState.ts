/** Status of phone sign-in: the phone phase, the code phase, then `success`. The first value is the idle one. */
export type LoginPhoneStatus =
  | 'phoneIdle'
  | 'phoneValid'
  | 'phoneInProgress'
  | 'phoneError'
  | 'codeIdle'
  | 'codeValid'
  | 'codeInProgress'
  | 'codeError'
  | 'success';

export const loginPhoneStatuses: readonly LoginPhoneStatus[] = [
  'phoneIdle',
  'phoneValid',
  'phoneInProgress',
  'phoneError',
  'codeIdle',
  'codeValid',
  'codeInProgress',
  'codeError',
  'success',
];

const phonePhase: ReadonlySet<LoginPhoneStatus> = new Set(['phoneIdle', 'phoneValid', 'phoneInProgress', 'phoneError']);
const codePhase: ReadonlySet<LoginPhoneStatus> = new Set(['codeIdle', 'codeValid', 'codeInProgress', 'codeError']);

export type PhoneSigninPhase = 'phone' | 'code' | 'final';

export function phaseOf(status: LoginPhoneStatus): PhoneSigninPhase {
  if (phonePhase.has(status)) return 'phone';
  if (codePhase.has(status)) return 'code';
  return 'final';
}

export function isCodePhase(status: LoginPhoneStatus): boolean {
  return codePhase.has(status);
}

/** How a status reads in logs. */
export function loginPhoneStatusName(status: LoginPhoneStatus): string {
  return 'LoginPhoneStatus.' + status;
}

/** A form input: its text and whether the user has touched it yet. */
export interface FormInput {
  readonly value: string;
  readonly pristine: boolean;
}

/** The full international phone number (such as "+4915112345678"). */
export type PhoneNumberInput = FormInput;
/** The one-time code from the SMS. */
export type Code = FormInput;

export function pristineInput(value = ''): FormInput {
  return { value, pristine: true };
}

export function dirtyInput(value: string): FormInput {
  return { value, pristine: false };
}

export interface PhoneSigninState {
  readonly phone: PhoneNumberInput;
  readonly code: Code;
  readonly canResend: boolean;
  readonly verificationId: string;
  readonly status: LoginPhoneStatus;
}

export const initialPhoneSigninState: PhoneSigninState = Object.freeze({
  phone: pristineInput(),
  code: pristineInput(),
  canResend: false,
  verificationId: '',
  status: 'phoneIdle',
});

export function copyPhoneSigninState(state: PhoneSigninState, fields: Partial<PhoneSigninState>): PhoneSigninState {
  return { ...state, ...fields };
}

function sameInput(a: FormInput, b: FormInput): boolean {
  return a.value === b.value && a.pristine === b.pristine;
}

/** Value equality of two states; the verification id takes no part in it. */
export function samePhoneSigninState(a: PhoneSigninState, b: PhoneSigninState): boolean {
  return (
    sameInput(a.phone, b.phone) && sameInput(a.code, b.code) && a.canResend === b.canResend && a.status === b.status
  );
}
