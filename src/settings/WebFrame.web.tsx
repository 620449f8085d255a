import { createElement, useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { appLog } from '@/core/appLog';
import { NoConnectionDialog } from '@/ui/dialog/NoConnectionDialog';

type Reach = 'checking' | 'reachable' | 'unreachable';

/**
 * The page's address in an in-app frame of the browser. A frame shows the browser's own broken page when the
 * address does not answer (and a page of another site cannot tell), so the address is tried first: one that
 * does not answer shows the shared no-connection view with a retry instead.
 */
export function WebFrame({ url, title }: { url: string; title: string }) {
  const [attempt, setAttempt] = useState(0);
  const [reach, setReach] = useState<Reach>('checking');

  useEffect(() => {
    let live = true;
    // "no-cors": only whether the address answers at all matters here, never what it says
    fetch(url, { mode: 'no-cors', cache: 'no-store', referrerPolicy: 'no-referrer' }).then(
      () => live && setReach('reachable'),
      (error: unknown) => {
        appLog('WebViewPage: address does not answer', { error });
        if (live) setReach('unreachable');
      },
    );
    return () => {
      live = false;
    };
  }, [url, attempt]);

  if (reach === 'unreachable') {
    return (
      <NoConnectionDialog
        onRetry={() => {
          setReach('checking');
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  if (reach === 'checking') {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="WebFrameChecking">
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <View style={{ flex: 1 }} testID="WebFrame">
      {createElement('iframe', {
        src: url,
        title,
        // the page may not run scripts against the client or navigate it
        sandbox: 'allow-scripts allow-same-origin allow-popups allow-forms',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
