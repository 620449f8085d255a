import { useTranslation } from 'react-i18next';

import { useScope } from '@/core/scopeContext';

import { configUrl } from './configUrl';
import { WebViewPage } from './WebViewPage';

/** The in-app web page of a configured address ("terms_url"), under a translated title. */
export function ConfiguredWebPage({ urlKey, titleKey }: { urlKey: string; titleKey: string }) {
  const { t } = useTranslation();
  const scope = useScope();
  return <WebViewPage url={configUrl(scope, urlKey)} title={t(titleKey)} />;
}
