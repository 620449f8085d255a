import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useRead } from '@/core/scopeContext';
import { appLog } from '@/core/appLog';

import { PlatformHolder } from '@/session/PlatformHolder';

/** On phones the address opens in the in-app browser of the platform, above this page. */
export function WebFrame({ url }: { url: string; title: string }) {
  const { platform } = useRead(PlatformHolder);
  useEffect(() => {
    platform.urlOpener.openInApp(url).catch((error: unknown) => appLog('WebViewPage: could not open.', { error }));
  }, [platform, url]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="WebFrame">
      <ActivityIndicator />
    </View>
  );
}
