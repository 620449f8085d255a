import { t } from 'i18next';
import type { ReactElement } from 'react';

export type LoginProvider = 'phone' | 'email' | 'google' | 'apple';

/** The keys of the sign-in texts, in the order the texts object holds them. */
export const authTextKeys = [
  'welcomePageButton',
  'signUpTitle',
  'loginPageErrorB',
  'loginPageSuccess',
  'searchHint',
  'loginPageNumber',
  'halvOkay',
  'optCodeResendActionText',
  'acSend',
  'loginPageEnterCode',
  'loginPageSMSNotify',
  'signInToHalvane',
  'signUpToHalvane',
  'signInApple',
  'signInGoogle',
  'signInPhone',
  'signUpApple',
  'signUpGoogle',
  'signUpEmail',
  'mailAlreadyUsed',
  'alreadyHaveAccount',
  'noAccountYet',
  'loginHere',
  'eMail',
  'invalidEmail',
  'password',
  'weakPassword',
  'signInEmailError',
  'signUpEmailError',
  'userDisabled',
  'userNotFound',
  'wrongPassword',
  'signInEmail',
  'forgetPassword',
  'resetHere',
  'passwordResetTitle',
  'passwordResetEmailSent',
] as const;

export type AuthTextKey = (typeof authTextKeys)[number];

/** The localised texts every sign-in page shares, the offered sign-in methods and the header builder. */
export type AuthTexts = Readonly<Record<AuthTextKey, string>> & {
  readonly methods: readonly LoginProvider[];
  readonly header: () => ReactElement | null;
};

export const allLoginProviders: readonly LoginProvider[] = ['phone', 'email', 'google', 'apple'];

/** Builds the texts once, in the current locale, for the flow about to open. */
export function buildAuthTexts(
  options: {
    methods?: readonly LoginProvider[];
    header?: () => ReactElement | null;
    translate?: (key: string) => string;
  } = {},
): AuthTexts {
  const translate = options.translate ?? ((key: string) => t(key));
  const texts = {} as Record<AuthTextKey, string>;
  for (const key of authTextKeys) texts[key] = translate(key);
  return { ...texts, methods: [...(options.methods ?? allLoginProviders)], header: options.header ?? (() => null) };
}
