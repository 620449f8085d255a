import { t } from 'i18next';

import { readPlatform } from '@/session/PlatformHolder';
import { ConfigRepository } from '@/config/ConfigRepository';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { Http } from '@/platform/http';

import type { AuthTexts } from '@/auth/AuthTexts';

import { PhoneSigninCubit, type PhoneAuth } from './PhoneSigninCubit';
import { snackBarMessenger, type SnackBarMessenger } from '@/auth/SnackBarMessenger';

/** Phone errors stay on screen this long. */
export const phoneNoticeMs = 4000;
/** A checker that has not answered by then counts as unreachable, so the page never stays busy. */
export const phoneCheckTimeoutMs = 15_000;

/** What the guest variant needs besides the auth holder; read from the page's context unless given. */
export interface GuestPhoneSigninOptions {
  checkerUrl?: () => string;
  http?: Http;
  messenger?: SnackBarMessenger;
  translate?: (key: string) => string;
}

/**
 * Phone sign-in from the guest tab: the phone-login checker must first confirm that an account has the
 * number, since a guest may only sign in to an existing account this way.
 */
export class GuestPhoneSigninCubit extends PhoneSigninCubit {
  private readonly checkerUrl: () => string;
  private readonly http: Http;
  private readonly messenger: SnackBarMessenger;
  private readonly translate: (key: string) => string;

  constructor(
    readonly context: RootScope,
    authHolder: PhoneAuth,
    texts: AuthTexts,
    options: GuestPhoneSigninOptions = {},
  ) {
    super(authHolder, texts);
    this.checkerUrl = options.checkerUrl ?? (() => context.read(ConfigRepository).phoneLoginCheckerUrl);
    this.http = options.http ?? readPlatform(context).http;
    this.messenger = options.messenger ?? snackBarMessenger;
    this.translate = options.translate ?? ((key) => t(key));
  }

  override async sendCode(): Promise<void> {
    this.emit({ ...this.state, status: 'phoneInProgress', canResend: false });
    if (await this.numberMaySignIn(this.state.phone.value)) {
      await this.startVerification();
      return;
    }
    this.messenger.hideCurrentSnackBar();
    this.messenger.showSnackBar(this.translate('noUserWithThisNumber'), phoneNoticeMs);
    this.emit({ ...this.state, status: 'phoneIdle', canResend: false });
  }

  /** True only when the checker answers 200 with the body "0"; a refusal, an error or no answer is false. */
  private async numberMaySignIn(number: string): Promise<boolean> {
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort?.abort();
        reject(new Error(`no answer within ${phoneCheckTimeoutMs} ms`));
      }, phoneCheckTimeoutMs);
    });
    const ask = async () => {
      const response = await this.http(this.checkerUrl(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ number }),
        signal: abort?.signal,
      });
      return { status: response.status, body: await response.text() };
    };
    try {
      const { status, body } = await Promise.race([ask(), timeout]);
      if (status === 200 && body === '0') return true;
      appLog(`GuestPhoneSigninCubit: phone check refused: ${status}`);
      return false;
    } catch (error) {
      appLog('GuestPhoneSigninCubit: phone check failed', { error });
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
