import type { AuthHolder } from '@/session/AuthHolder';
import { StateHolder } from '@/core/StateHolder';
import { ValueHolder } from '@/core/ValueHolder';

import type { AuthTexts } from '@/auth/AuthTexts';

import { CountdownController } from './CountdownController';
import {
  copyPhoneSigninState,
  dirtyInput,
  initialPhoneSigninState,
  samePhoneSigninState,
  type PhoneSigninState,
} from './PhoneSigninState';

/** How long the platform waits for the SMS before it gives up reading it automatically. */
export const phoneVerificationTimeoutMs = 60_000;
/** The resend ring counts down this many seconds. */
export const resendCountdownSeconds = 60;
/** The ring starts this long after the code was sent. */
export const countdownStartDelayMs = 1000;
/** A code has exactly this many characters. */
export const codeLength = 6;

/** The phone operations of the auth holder that phone sign-in uses. */
export type PhoneAuth = Pick<AuthHolder, 'verifyPhoneNumber' | 'signInWithPhoneCode'>;

/** Bugs in our own code surface instead of turning into a sign-in error. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}

/**
 * Phone sign-in: the number, then the one-time code. A successful sign-in only changes the auth client's
 * user; the root takes over from there.
 */
export class PhoneSigninCubit extends StateHolder<PhoneSigninState> {
  /** Each new value makes the code view shake once. */
  readonly shake = new ValueHolder(0);
  readonly countdown = new CountdownController(resendCountdownSeconds);
  private countdownTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly authHolder: PhoneAuth,
    readonly texts: AuthTexts,
  ) {
    super(initialPhoneSigninState);
  }

  /** States equal but for the verification id are not emitted, as the state's own equality says. */
  override emit(next: PhoneSigninState): void {
    if (samePhoneSigninState(this.state, next)) return;
    super.emit(next);
  }

  private update(fields: Partial<PhoneSigninState>): void {
    this.emit(copyPhoneSigninState(this.state, fields));
  }

  phoneChanged(number: string): void {
    if (this.state.status === 'phoneInProgress') return;
    this.update({ phone: dirtyInput(number) });
  }

  phoneValidated(valid: boolean): void {
    if (this.state.status === 'phoneInProgress') return;
    this.update({ status: valid ? 'phoneValid' : 'phoneIdle' });
  }

  codeChanged(text: string): void {
    this.update({ code: dirtyInput(text), status: text.length === codeLength ? 'codeValid' : 'codeIdle' });
  }

  /** Sends the code to the number (again, when asked from the resend button). */
  async sendCode(): Promise<void> {
    this.update({ status: 'phoneInProgress', canResend: false });
    await this.startVerification();
  }

  /** Steps after the "in progress" state: the platform's verification and its four outcomes. */
  protected async startVerification(): Promise<void> {
    try {
      await this.authHolder.verifyPhoneNumber(this.state.phone.value, phoneVerificationTimeoutMs, {
        onCodeSent: (verificationId) => {
          this.update({ status: 'codeIdle', verificationId });
          this.restartCountdownSoon();
        },
        onCompleted: () => {
          this.countdown.pause();
          this.update({ status: 'success' });
        },
        onFailed: () => this.update({ status: 'phoneError' }),
        onTimeout: (verificationId) => this.update({ canResend: true, verificationId }),
      });
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.update({ status: 'phoneError' });
    }
  }

  async verifyCode(): Promise<void> {
    const tried = this.state.code.value;
    this.update({ status: 'codeInProgress' });
    try {
      await this.authHolder.signInWithPhoneCode(tried, this.state.verificationId);
      this.update({ status: 'success' });
    } catch {
      // a code typed while the refused one was checked is not refused: it stays ready to send
      const now = this.state.code.value;
      if (now === tried) this.update({ status: 'codeError' });
      else this.update({ status: now.length === codeLength ? 'codeValid' : 'codeIdle' });
    }
  }

  private restartCountdownSoon(): void {
    if (this.countdownTimer !== null) clearTimeout(this.countdownTimer);
    this.countdownTimer = setTimeout(() => {
      this.countdownTimer = null;
      if (!this.isClosed) this.countdown.restart(this.countdown.durationSeconds);
    }, countdownStartDelayMs);
  }

  override async close(): Promise<void> {
    if (this.countdownTimer !== null) clearTimeout(this.countdownTimer);
    this.countdownTimer = null;
    this.countdown.dispose();
    await this.shake.close();
    await super.close();
  }
}
