import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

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
