import { View } from 'react-native';

import { SettingsPageFrame } from '@/ui/views/SettingsPageFrame';
import { WebFrame } from './WebFrame';

/** Only web addresses are loaded: a configured value of another scheme shows an empty page. */
export function isWebUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** An in-app web page: the title in the bar, the address below. */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  return (
    <SettingsPageFrame title={title} scroll={false} testID="WebViewPage">
      {isWebUrl(url) ? <WebFrame url={url} title={title} /> : <View style={{ flex: 1 }} testID="WebViewPageEmpty" />}
    </SettingsPageFrame>
  );
}
