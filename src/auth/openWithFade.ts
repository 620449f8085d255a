import type { ReactElement } from 'react';

import { AppPageRoute, pushRoute } from '@/app/navigation';
import { appLog } from '@/core/appLog';

/** Opens a sign-in page with a fade; the promise settles when that page is closed. */
export function openWithFade(page: ReactElement): void {
  pushRoute(new AppPageRoute(() => page, null, false, 'fade')).catch((error: unknown) =>
    appLog('Auth: page could not be opened.', { error }),
  );
}
