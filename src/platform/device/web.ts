import type { DeviceServices } from '../Platform';
import type { KeyValueStore } from '../kv';
import { WebPermissions } from '../permissions/WebPermissions';
import { InProcessScreenshotDetector, NoScreenshotDetector } from '../screenshot';
import { NoLaunchScreen } from '../launchScreen';
import { WebLaunchScreen } from '../launchScreen/WebLaunchScreen';
import type { ConnectivityResult } from './index';
import type { MediaDevices } from './webMedia';

export interface DeviceOptions {
  kv: KeyValueStore;
  /** The build number the web reports (EXPO_PUBLIC_BUILD_NUMBER). */
  webBuildNumber?: string;
}

/** The browser's globals this module uses; tests hand in stand-ins. */
export interface BrowserGlobals {
  window: Window;
  navigator: Navigator;
  document: Document;
}

/** Links the browser may open from the client: never script or data addresses. */
const openableSchemes = /^(https?|mailto|tel|sms):/i;

export function isOpenableUrl(url: string): boolean {
  return openableSchemes.test(url.trim());
}

/**
 * Device facilities of the browser but the media ports (webMedia.ts). The browser reports no kind of network, so online counts as wifi (a
 * desktop on a cable must not look offline) and offline as none.
 */
export function createWebBasicDevices(
  options: DeviceOptions,
  globals?: BrowserGlobals,
): Omit<DeviceServices, keyof MediaDevices> {
  const g: BrowserGlobals | undefined =
    globals ?? (typeof window !== 'undefined' ? { window, navigator, document } : undefined);
  const w = g?.window;
  const nav = g?.navigator;
  const doc = g?.document;

  const online = (): ConnectivityResult => (nav?.onLine === false ? 'none' : 'wifi');
  const visibility = (): 'active' | 'background' =>
    doc?.visibilityState === 'hidden' ? 'background' : 'active';
  const darkQuery = w?.matchMedia?.('(prefers-color-scheme: dark)');

  const openUrl = (url: string): boolean => {
    if (!w || !isOpenableUrl(url)) return false;
    // with noopener the browser gives no window back, so success is not observable
    w.open(url, '_blank', 'noopener,noreferrer');
    return true;
  };

  return {
    kv: options.kv,
    info: { os: 'web', osVersion: nav?.userAgent ?? '' },
    packageInfo: {
      appName: 'Halvane',
      packageName: 'com.apphalvane.halvane',
      version: '1.0.0',
      buildNumber: options.webBuildNumber ?? '1',
    },
    connectivity: {
      check: async () => online(),
      onChange: (next) => {
        if (!w) return () => {};
        const on = () => next(online());
        w.addEventListener('online', on);
        w.addEventListener('offline', on);
        return () => {
          w.removeEventListener('online', on);
          w.removeEventListener('offline', on);
        };
      },
    },
    urlOpener: {
      canOpen: async (url) => !!w && isOpenableUrl(url),
      open: async (url) => openUrl(url),
      openInApp: async (url) => {
        openUrl(url);
      },
    },
    orientation: {
      lockPortraitUp: async () => {
        // browsers lock only in full screen, and desktops not at all: a refusal is no error here
        const o = (
          w?.screen as (Screen & { orientation?: { lock?: (o: string) => Promise<void> } }) | undefined
        )?.orientation;
        try {
          await o?.lock?.('portrait-primary');
        } catch {
          // ignored, see above
        }
      },
    },
    storeReview: {
      isAvailable: async () => false,
      requestReview: async () => {},
    },
    inAppUpdate: {
      checkForUpdate: async () => ({ updateAvailable: false }),
      performImmediateUpdate: async () => {
        throw new Error('in-app update is only available on Android');
      },
    },
    clipboard: {
      setString: async (text) => {
        if (!nav?.clipboard) throw new Error('clipboard: not available in this browser');
        await nav.clipboard.writeText(text);
      },
      getString: async () => {
        try {
          return (await nav?.clipboard?.readText()) ?? '';
        } catch {
          // reading needs the user's permission; a refusal reads as empty
          return '';
        }
      },
    },
    share: {
      share: async (content) => {
        if (nav?.share) {
          await nav.share({ text: content.message, url: content.url, title: content.title });
          return;
        }
        // without the share sheet the text goes to the clipboard
        const text = [content.message, content.url].filter(Boolean).join(' ');
        if (!nav?.clipboard) throw new Error('share: not available in this browser');
        await nav.clipboard.writeText(text);
      },
    },
    socialShare: {
      installedApps: async () => ({}),
      shareStory: async () => {
        throw new Error('not-implemented');
      },
      dominantColors: async () => [],
      renderPng: async () => null,
    },
    appLinks: {
      // the page's own address is the web's link; the page addresses open it
      getInitialLink: async () => null,
      onLink: () => () => {},
    },
    channel: {
      invokeMethod: async () => {
        throw new Error('not-implemented');
      },
    },
    lifecycle: {
      current: visibility,
      onChange: (next) => {
        if (!doc) return () => {};
        const on = () => next(visibility());
        doc.addEventListener('visibilitychange', on);
        return () => doc.removeEventListener('visibilitychange', on);
      },
    },
    locale: {
      deviceLocales: () => {
        const list = nav?.languages?.length ? [...nav.languages] : nav?.language ? [nav.language] : [];
        return list.length ? list : ['en'];
      },
    },
    colorScheme: {
      current: () => (darkQuery?.matches ? 'dark' : 'light'),
      onChange: (next) => {
        if (!darkQuery) return () => {};
        const on = (e: MediaQueryListEvent) => next(e.matches ? 'dark' : 'light');
        darkQuery.addEventListener('change', on);
        return () => darkQuery.removeEventListener('change', on);
      },
    },
    permissions: new WebPermissions(),
    // browsers tell nothing of screenshots; test-hook builds let a browser test take one (`__halvaneTest`)
    screenshots:
      process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? new InProcessScreenshotDetector() : new NoScreenshotDetector(),
    launchScreen: w ? new WebLaunchScreen(w) : new NoLaunchScreen(),
    keyboard: {
      // a browser on a phone shrinks its visual viewport under the keyboard; desktops never do
      isVisible: () => keyboardShown(w),
      onChange: (next) => {
        const viewport = w?.visualViewport;
        if (!viewport) return () => {};
        let last = keyboardShown(w);
        const on = () => {
          const now = keyboardShown(w);
          if (now !== last) next((last = now));
        };
        viewport.addEventListener('resize', on);
        return () => viewport.removeEventListener('resize', on);
      },
    },
  };
}

/** The keyboard takes more than a quarter of the window's height. */
function keyboardShown(w: Window | undefined): boolean {
  const viewport = w?.visualViewport;
  return !!viewport && !!w && viewport.height < w.innerHeight * 0.75;
}
