import { reloadExploreStories } from '@/stories/reloadExploreStories';
import { t as translate } from 'i18next';
import { useMemo } from 'react';

import { appLog } from '@/core/appLog';
import { useRead, useScope } from '@/core/scopeContext';

import { AuthHolder, isAnonymousUser } from '@/session/AuthHolder';
import { hasVerifiedProvider, showGetUsernamePrompt, showVerifyEmailPrompt } from '@/auth/postingGates';
import { SignedUserRepository } from '@/auth/SignedUserRepository';
import { updateSignedUserDoc } from '@/auth/updateSignedUserDoc';

import { openTermsOfUse } from './openTermsOfUse';
import { ProfileSettings } from './ProfileSettings';
import { showSnackBar } from '@/ui/notices/showSnackBar';

/** The privacy and explore switches over the root's signed user. */
export function useProfileSettings(): ProfileSettings {
  const scope = useScope();
  const repository = useRead(SignedUserRepository);
  const authHolder = useRead(AuthHolder);
  return useMemo(
    () =>
      new ProfileSettings({
        signedUser: () => repository.signedUser.value,
        updateSignedUserDoc: (fields, options) => updateSignedUserDoc(repository, fields, options),
        isAnonymousUser: () => isAnonymousUser(authHolder) === true,
        hasVerifiedProvider: () => hasVerifiedProvider(authHolder),
        showVerifyEmailPrompt: () => showVerifyEmailPrompt(scope),
        showGetUsernamePrompt: () => showGetUsernamePrompt(scope),
        showNotice: (key, action, ms) =>
          showSnackBar(translate(key), ms, { label: translate(action.labelKey), onPress: action.onPress }),
        openTermsOfUse: () => openTermsOfUse(scope),
        reloadExploreStories: () => reloadExploreStories(scope),
      }),
    [scope, repository, authHolder],
  );
}

/** Runs a settings write; a failure is logged, and the switch keeps showing the stored value. */
export function runSettingsChange(change: Promise<void>): void {
  change.catch((error: unknown) => appLog('Settings: change not written.', { error }));
}
