import type { LinkingOptions } from '@react-navigation/native';

import { requestedDevPage } from '@/dev/devGate';

import type { PageNavigator, PageStackParamList } from '@/ui/navigation/navigation';

/**
 * Every page with an address shows it in the browser: the root screen is the home or the sign-in page, and the
 * one generic page screen carries the page's address ("settings/account", "chat/<id>") in its params. The
 * navigator turns addresses into states and back, so a reload, a link and Back and Forward reopen the pages.
 */
export function webLinking(navigator: PageNavigator): LinkingOptions<PageStackParamList> {
  // read before the container mounts: linking replaces the address with the loading root's at once
  if (typeof window !== 'undefined') navigator.setStartPath(window.location.pathname + window.location.search);
  // a development page asked for by the address (`?dev=ui-gallery`) keeps its parameter on the root's address,
  // where it shows; a page opened from it has an address of its own, which a reload or a link opens as it is
  const dev = requestedDevPage();
  const withDev = (path: string) =>
    dev ? `${path}${path.includes('?') ? '&' : '?'}dev=${encodeURIComponent(dev)}` : path;
  return {
    prefixes: [],
    config: { screens: { root: '', page: '*' } },
    getStateFromPath: (path) => navigator.stateOfPath(path),
    getPathFromState: (state) =>
      navigator.pagePathOfState(state) !== null ? navigator.pathOfState(state) : withDev(navigator.pathOfState(state)),
  };
}
