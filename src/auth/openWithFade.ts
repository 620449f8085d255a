import type { ReactElement } from 'react';

import { AppPageRoute, pushRoute } from '@/ui/navigation/navigation';
import { appLog } from '@/core/appLog';

/** Opens a sign-in page with a fade, under its address when it has one ("signin/email"). */
export function openWithFade(page: ReactElement, path?: string): void {
  pushRoute(new AppPageRoute(() => page, null, false, 'fade', undefined, path)).catch((error: unknown) =>
    appLog('Auth: page could not be opened.', { error }),
  );
}
