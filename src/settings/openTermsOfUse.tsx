import { t as translate } from 'i18next';

import type { RootScope } from '@/core/RootScope';

import { pushPage } from '@/app/navigation';
import { ConfigRepository } from '@/config/ConfigRepository';

import { WebViewPage } from './WebViewPage';

/** A configured address; a missing key gives "" (the web page then stays empty). */
export function configUrl(scope: RootScope, key: string): string {
  try {
    return scope.read(ConfigRepository).store.getString(key);
  } catch {
    return '';
  }
}

/** Pushes the in-app web page of a configured address. */
export function openConfiguredPage(scope: RootScope, urlKey: string, titleKey: string): Promise<void> {
  return pushPage(<WebViewPage url={configUrl(scope, urlKey)} title={translate(titleKey)} />);
}

/** The terms of use: behind every "learnMore" link of the settings. */
export function openTermsOfUse(scope: RootScope): void {
  void openConfiguredPage(scope, 'terms_url', 'termsOfUse');
}
