/**
 * Development pages: shown only in development builds (`__DEV__`) or builds made with EXPO_PUBLIC_DEV_PAGES=1
 * (the end-to-end screenshots). The setting is read literally so that other builds drop the pages at bundling.
 */
export const devPagesEnabled: boolean = __DEV__ || process.env.EXPO_PUBLIC_DEV_PAGES === '1';

/** Route name of the gallery of shared views, and its value of the web address's `dev` parameter. */
export const uiGalleryRouteName = 'ui-gallery';

/** The development page the web address asks for (`?dev=ui-gallery`), if any. */
export function requestedDevPage(search: string | undefined = globalThis.location?.search): string | null {
  if (!search) return null;
  return new URLSearchParams(search).get('dev');
}

type DevPageOpener = () => Promise<() => void>;
const devPageOpeners = new Map<string, DevPageOpener>();

/** A feature's development page, opened when the web address asks for `name`; the opener returns the close. */
export function registerDevPage(name: string, open: DevPageOpener): void {
  devPageOpeners.set(name, open);
}

export function devPageOpener(name: string | null): DevPageOpener | undefined {
  return name ? devPageOpeners.get(name) : undefined;
}
