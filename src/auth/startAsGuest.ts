import type { ReactElement } from 'react';

import type { AuthHolder } from '@/session/AuthHolder';
import { replaceAllRoutes } from '@/ui/navigation/navigation';
import { appLog } from '@/core/appLog';

/** How long the waiting page stays after a failed guest start before the error page replaces it. */
export const guestErrorDelayMs = 2000;

/**
 * Starts as a guest: the waiting page replaces every route at once, then the anonymous sign-in runs. On
 * success the root takes over through the auth status; on failure the error page follows after 2 s.
 */
export async function startAsGuest(
  authHolder: Pick<AuthHolder, 'signInAnonymously'>,
  waitingPage: ReactElement,
  errorPage: () => ReactElement,
  replaceAll: (view: ReactElement, options: { fade: boolean }) => void = replaceAllRoutes,
): Promise<void> {
  replaceAll(waitingPage, { fade: true });
  try {
    await authHolder.signInAnonymously();
  } catch (error) {
    appLog('Auth: guest start failed.', { error });
    await new Promise((resolve) => setTimeout(resolve, guestErrorDelayMs));
    replaceAll(errorPage(), { fade: true });
  }
}
