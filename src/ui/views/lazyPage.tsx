import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { LoadingIndicatorView } from './LoadingIndicatorView';

/** A page component whose code can be fetched ahead of its first use. */
export type LazyPage<P extends object> = ComponentType<P> & { preload: () => Promise<ComponentType<P>> };

/**
 * A page whose code is fetched when it is first opened (its own chunk on the web, so the first load stays
 * small); a centred spinner shows until it has arrived, and a failed fetch goes to the nearest error boundary.
 * `preload` fetches it earlier; a page mounted once the code is there draws at once. No Suspense: its reveal
 * of resolved content is throttled, which would hold the page back for a fraction of a second.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // a failed fetch (offline) is tried again by the next open
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function LazyPage(props: P) {
    const [state, setState] = useState<{ page: ComponentType<P> | null; error?: unknown }>(() => ({
      page: loaded,
    }));
    useEffect(() => {
      if (state.page) return;
      let live = true;
      preload().then(
        (page) => live && setState({ page }),
        (error: unknown) => live && setState({ page: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state.page]);
    if (state.error !== undefined) throw state.error;
    const Page = state.page;
    if (Page) return <Page {...props} />;
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <LoadingIndicatorView />
      </View>
    );
  }
  return Object.assign(LazyPage, { preload });
}
