import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { devPageOpener, requestedDevPage, uiGalleryRouteName } from '@/ui/gallery/devPages';

import { overlay as defaultOverlay, sortByLayer, type OverlayController } from './overlay';
import { bindOverlayBack, listenWebBack } from './webBack';

/**
 * Draws the overlay entries above the navigator. Mounted once at the root; it fills the screen and lets
 * touches through wherever no entry is drawn.
 */
export function OverlayHost({ controller = defaultOverlay }: { controller?: OverlayController }) {
  const items = useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.entries,
    () => controller.entries,
  );
  const backEntries = items.filter((i) => i.onBack).map((i) => i.id);
  const backKey = backEntries.join(',');

  // Registered anew whenever an entry that takes the back key appears, so this handler is the latest one
  // and runs before the page's own (the newest handler is asked first).
  useEffect(() => {
    if (!backKey) return;
    return bindOverlayBack(() => controller.handleBack());
  }, [backKey, controller]);

  useEffect(() => listenWebBack(controller), [controller]);

  // Development builds show the gallery of shared views when the web address asks for it (`?dev=ui-gallery`).
  // The import sits inside the condition, written out here, so that other builds drop the gallery and its
  // chunk at bundling.
  useEffect(() => {
    if (__DEV__ || process.env.EXPO_PUBLIC_DEV_PAGES === '1') {
      return openRequestedDevPage(() =>
        import('@/ui/gallery/openUiGallery').then((gallery) => gallery.openUiGallery()),
      );
    }
    return undefined;
  }, []);

  return (
    <View testID="OverlayHost" style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {sortByLayer(items).map((item) => (
        <Fragment key={item.id}>
          {item.render({ id: item.id, hide: () => controller.hide(item.id) })}
        </Fragment>
      ))}
    </View>
  );
}

/** Opens the development page the address asks for; returns what closes it when the host goes away. */
function openRequestedDevPage(gallery: () => Promise<() => void>): (() => void) | undefined {
  const requested = requestedDevPage();
  const featurePage = devPageOpener(requested);
  if (requested !== uiGalleryRouteName && !featurePage) return undefined;
  let cancelled = false;
  let close: (() => void) | null = null;
  void (featurePage ?? gallery)().then((closeIt) => {
    // a page that opened after the host went away closes at once
    if (cancelled) closeIt();
    else close = closeIt;
  });
  return () => {
    cancelled = true;
    close?.();
  };
}
