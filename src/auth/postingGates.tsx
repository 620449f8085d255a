import { t } from 'i18next';
import type { ReactElement } from 'react';

import { AuthHolder } from '@/session/AuthHolder';
import { AppPageRoute, pushPage, pushRoute } from '@/ui/navigation/navigation';
import { primaryColor } from '@/ui/theme/appTheme';
import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import type { AuthUser } from '@/platform/auth';
import { openTermsOfUse } from '@/settings/openTermsOfUse';
import { openSettingsPage } from '@/settings/settingsAddress';
import { uiColors } from '@/ui/colors';
import { HalvConfirmDialog } from '@/ui/dialog/HalvConfirmDialog';
import { closeHalvDialog, showHalvDialog } from '@/ui/dialog/showHalvDialog';

import { buildAuthTexts } from './AuthTexts';
import { SignedUserRepository } from './SignedUserRepository';
import { SignupLandingPage } from './SignupLandingPage';

/** How the posting page is swiped away: sideways when opened without a tag, downwards with one. */
export type DismissDirection = 'endToStart' | 'down';

export interface PostingPageProps {
  action: () => void | Promise<void>;
  sheet?: ReactElement;
  dismissDirection: DismissDirection;
  tag?: string;
}

/**
 * Pages the gates open that other features own (the posting page, the user-name page). They register here at
 * start-up, so sign-in code does not depend on those features.
 */
export const postingGatePages: {
  posting: ((props: PostingPageProps) => ReactElement) | null;
  /** The user-name page, opened with no current name and the flag false. */
  editUsername: ((currentName: string | null, flag: boolean) => ReactElement) | null;
} = { posting: null, editUsername: null };

/** Transition time of the posting page. */
export const postingPageTransitionMs = 250;

const okColor = primaryColor;

/** Providers whose sign-in proves who the user is; a password counts once its address is verified. */
const verifiedProviders: ReadonlySet<string> = new Set(['phone', 'google.com', 'apple.com', 'facebook.com']);

/** Whether the signed-in user has signed in with a provider that counts as verified. */
export function hasVerifiedProvider(authHolder: AuthHolder): boolean {
  const user: AuthUser | null = authHolder.auth.currentUser;
  if (!user || !user.providerData) return false;
  for (const entry of user.providerData) {
    if (verifiedProviders.has(entry.providerId)) return true;
    if (entry.providerId === 'password' && user.emailVerified) return true;
  }
  return false;
}

export interface EnsureCanPostOptions {
  tag?: string;
  sheet?: ReactElement;
}

/** Which gate stops the post, or null when every check passes. */
export type PostingGate = 'createProfile' | 'verifyEmail' | 'getUsername' | 'underage';

export function failingGate(context: RootScope, skipProfileChecks: boolean): PostingGate | null {
  const user = context.read(SignedUserRepository).signedUser.value;
  if (user.guest) return 'createProfile';
  if (!hasVerifiedProvider(context.read(AuthHolder))) return 'verifyEmail';
  if (!skipProfileChecks && !user.hasUsername) return 'getUsername';
  if (!skipProfileChecks && user.underage) return 'underage';
  return null;
}

/**
 * The same after asking the cloud again about an address not verified here: the user may have verified it in
 * another tab or on another device since this client last looked. Offline, what the client knows decides.
 */
export async function failingGateNow(
  context: RootScope,
  skipProfileChecks: boolean,
): Promise<PostingGate | null> {
  const gate = failingGate(context, skipProfileChecks);
  const user = context.read(AuthHolder).auth.currentUser;
  if (gate !== 'verifyEmail' || !user) return gate;
  try {
    await user.reload();
  } catch (error) {
    appLog('failingGateNow: the user could not be read again', { error });
    return gate;
  }
  return failingGate(context, skipProfileChecks);
}

/**
 * The gate before every post: a guest is asked to create a profile, an unverified user to verify the address,
 * then (unless the caller skips them) a user without a name to choose one and an under-age user is told why
 * not. Only when all pass does the posting page open with `action`.
 */
export function ensureCanPost(
  context: RootScope,
  action: () => void | Promise<void>,
  skipProfileChecks: boolean,
  options: EnsureCanPostOptions = {},
): void {
  switch (failingGate(context, skipProfileChecks)) {
    case 'createProfile':
      showCreateProfilePrompt(context);
      return;
    case 'verifyEmail':
      showVerifyEmailPrompt(context);
      return;
    case 'getUsername':
      showGetUsernamePrompt(context);
      return;
    case 'underage':
      showUnderagePrompt(context);
      return;
    default:
      openPostingPage(action, options);
  }
}

function openPostingPage(action: () => void | Promise<void>, { tag, sheet }: EnsureCanPostOptions): void {
  const build = postingGatePages.posting;
  if (!build) {
    appLog('ensureCanPost: no posting page is registered.');
    return;
  }
  const page = build({ action, sheet, tag, dismissDirection: tag === undefined ? 'endToStart' : 'down' });
  pushRoute(new AppPageRoute(() => page, postingPageTransitionMs)).catch((error: unknown) =>
    appLog('ensureCanPost: the posting page could not be opened.', { error }),
  );
}

function open(page: ReactElement): void {
  pushPage(page).catch((error: unknown) => appLog('ensureCanPost: page could not be opened.', { error }));
}

// The dialogs are shown on the root overlay; `context` is what their actions read.

export function showCreateProfilePrompt(context: RootScope): void {
  const id = showHalvDialog(
    <HalvConfirmDialog
      title={t('createProfile') + '!'}
      lines={[['😏', t('guestTabInfo')]]}
      okLabel={t('welcomePageButton')}
      okColor={okColor}
      cancelColor={uiColors.green}
      showCancel
      onOk={() => {
        closeHalvDialog(id);
        open(<SignupLandingPage texts={buildAuthTexts()} />);
      }}
    />,
  );
}

export function showVerifyEmailPrompt(context: RootScope): void {
  const id = showHalvDialog(
    <HalvConfirmDialog
      title={t('verifyEmailDescription')}
      okColor={okColor}
      showCancel={false}
      onOk={() => {
        closeHalvDialog(id);
        // the account page holds the verification button for an unverified address
        void openSettingsPage('account');
      }}
    />,
  );
}

export function showGetUsernamePrompt(context: RootScope): void {
  const id = showHalvDialog(
    <HalvConfirmDialog
      title={t('getUsername')}
      okColor={okColor}
      showCancel={false}
      onOk={() => {
        closeHalvDialog(id);
        const build = postingGatePages.editUsername;
        if (build) open(build(null, false));
        else appLog('ensureCanPost: no user-name page is registered.');
      }}
    />,
  );
}

export function showUnderagePrompt(context: RootScope): void {
  const id = showHalvDialog(
    <HalvConfirmDialog
      title={t('underageDescription')}
      okColor={okColor}
      showCancel
      cancelLabel={t('learnMore')}
      cancelColor={uiColors.green}
      onOk={() => closeHalvDialog(id)}
      onCancel={() => openTermsOfUse(context)}
    />,
  );
}
