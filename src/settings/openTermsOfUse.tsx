import type { RootScope } from '@/core/RootScope';

import { configUrl } from './configUrl';
import { openConfiguredPage as openConfiguredAddress } from './settingsAddress';

export { configUrl };

/** Opens the in-app web page of a configured address ("terms_url") under its own address. */
export function openConfiguredPage(scope: RootScope, urlKey: string, titleKey: string): Promise<void> {
  // the page reads the address and its title itself, so a reload shows it again
  void scope;
  void titleKey;
  return openConfiguredAddress(urlKey);
}

/** The terms of use: behind every "learnMore" link of the settings. */
export function openTermsOfUse(scope: RootScope): void {
  void openConfiguredPage(scope, 'terms_url', 'termsOfUse');
}
