import { t as translate } from 'i18next';

import type { RootScope } from '@/core/RootScope';
import { HalvConfirmDialog } from '@/ui/dialog/HalvConfirmDialog';
import { closeHalvDialog, showHalvDialog } from '@/ui/dialog/showHalvDialog';

import type { AuthHolder } from '@/app/AuthHolder';

/** A phone, Google, Apple or Facebook provider, or a password provider with a verified address. */
export function hasVerifiedProvider(authHolder: AuthHolder): boolean {
  const user = authHolder.auth.currentUser;
  if (!user || !user.providerData) return false;
  for (const p of user.providerData) {
    switch (p.providerId) {
      case 'phone':
      case 'google.com':
      case 'apple.com':
      case 'facebook.com':
        return true;
      case 'password':
        if (user.emailVerified) return true;
        break;
      default:
        break;
    }
  }
  return false;
}

function showInfo(titleKey: string): void {
  const id = showHalvDialog(
    <HalvConfirmDialog title={translate(titleKey)} showCancel={false} okColor="#4267D3" onOk={() => closeHalvDialog(id)} />,
  );
}

/** Asks the user to verify the e-mail address first. */
export function showVerifyEmailPrompt(_scope: RootScope): void {
  showInfo('verifyEmailDescription');
}

/** Asks the user to choose a user name first. */
export function showGetUsernamePrompt(_scope: RootScope): void {
  showInfo('getUsername');
}
