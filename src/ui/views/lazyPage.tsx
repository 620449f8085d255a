import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { LoadingIndicatorView } from './LoadingIndicatorView';

/**
 * A page whose code is fetched when it is first opened (its own chunk on the web, so the first load stays
 * small); a centred spinner shows until it has arrived.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense
        fallback={
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <LoadingIndicatorView />
          </View>
        }
      >
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
