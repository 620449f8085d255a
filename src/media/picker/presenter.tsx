import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPageRoute, popPage, pushRoute } from '@/ui/navigation/navigation';
import { overlay } from '@/ui/overlay/overlay';

/** Shows a page of the picker over the current one; settles once the page is gone. */
export interface PickerPresenter {
  show(build: (close: () => void) => ReactElement): Promise<void>;
}

function RoutePage({ build }: { build: (close: () => void) => ReactElement }) {
  const navigation = useContext(NavigationContext);
  // this route's own navigation removes this route, even when another page lies above it
  const close = () => {
    if (navigation?.canGoBack()) navigation.goBack();
    else if (!navigation) popPage();
  };
  return build(close);
}

/** A non-opaque route with no transition of its own: the page animates itself over the page below. */
export const routePresenter: PickerPresenter = {
  show: (build) => pushRoute(new AppPageRoute(() => <RoutePage build={build} />, 0, true, 'sheet')),
};

/** Above the navigator, for pages that live in the overlay themselves (the development pages). */
export const overlayPresenter: PickerPresenter = {
  show: (build) =>
    new Promise<void>((resolve) => {
      const id = overlay.show({
        kind: 'page',
        render: () => <View style={StyleSheet.absoluteFill}>{build(() => overlay.hide(id))}</View>,
        onBack: () => overlay.hide(id),
        onHidden: resolve,
      });
    }),
};
