import { createElement } from 'react';
import { View } from 'react-native';

/** The page's address in an in-app frame of the browser. */
export function WebFrame({ url, title }: { url: string; title: string }) {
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
