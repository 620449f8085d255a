import { type ReactNode } from 'react';
import { View } from 'react-native';

// the lazy pages inside the chunk of the pages past the first screen learn where it comes from
import './pageChunks';
// the pages that have an address register it, so a reload or a link can open them
import '@/auth/authAddresses';
import '@/settings/settingsAddresses';
import '@/chats/chatAddresses';
import '@/profile/profileAddresses';
import { appLog } from '@/core/appLog';
import { createDeviceServices, createPlatform } from '@/platform/createPlatform';
import type { DeviceServices, Platform } from '@/platform/Platform';
import { readSettings, type AppSettings } from '@/platform/settings';
import { DevPagesAtStart } from '@/dev/devGate';
import { installTestHooks } from '@/dev/testHooks';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { OverlayRouteObserver } from '@/ui/overlay/OverlayRouteObserver';

import { AppController } from './AppController';
import { AuthHolder } from '@/session/AuthHolder';
import { bindBackKey } from './bindBackKey';
import { errorGuard } from './ErrorGuard';
import type { HalvAppConfig } from './HalvAppConfig';
import { BottomAdArea, buildTabItems, buildTabPages } from './homeTabs';
import { startLocalization, supportedLocales } from './localization';
import { PageNavigator } from '@/ui/navigation/navigation';
import { RouteObserver, ScreenViewObserver } from './navigatorObservers';
import { onTabChanged } from './onTabChanged';
import {
  onAppInactive,
  onAppInit,
  onAppResumed,
  onAuthenticated,
  onUnAuthenticated,
  onWillPop,
} from './rootCallbacks';
import { buildOuterScope, buildRootScope } from './rootProviders';
import { RootHomeView } from './RootHomeView';
import { startAppLinks } from './startAppLinks';
import { darkTheme, lightTheme, readSavedThemeMode } from '@/ui/theme/appTheme';

export const appTitle = 'Halvane';

/** The outside pieces start-up builds on; tests hand in their own. */
export interface StartUpEnvironment {
  readSettings: () => AppSettings;
  createDevices: (settings: AppSettings) => DeviceServices;
  createPlatform: (settings: AppSettings, devices: DeviceServices) => Promise<Platform>;
  bindBackKey: () => void;
  installTestHooks: (platform: Platform) => void;
}

export const defaultStartUpEnvironment: StartUpEnvironment = {
  readSettings: () => readSettings(),
  createDevices: createDeviceServices,
  createPlatform,
  bindBackKey: () => {
    bindBackKey();
  },
  installTestHooks,
};

/** Draws the overlay (toasts, dialogs, notices) above every page. */
export function overlayPageWrapper(child: ReactNode) {
  return (
    <View style={{ flex: 1 }}>
      {child}
      <OverlayHost />
      <DevPagesAtStart />
    </View>
  );
}

/**
 * Prepares everything the root needs, one step after another: the toolkit's bindings, localisation, the
 * screen orientation, the saved theme mode, the cloud services, crash reporting and analytics, the root
 * controller, the navigator observers and the themes. Nothing here waits on the network.
 */
export async function startUp(env: StartUpEnvironment = defaultStartUpEnvironment): Promise<HalvAppConfig> {
  // 1. the toolkit's bindings: the build settings, the device's facilities and its back key
  const settings = env.readSettings();
  const devices = env.createDevices(settings);
  env.bindBackKey();
  // 2. localisation: the saved locale, else the device's
  await startLocalization(devices.kv, devices.locale);
  // 3. portrait-up only
  try {
    await devices.orientation.lockPortraitUp();
  } catch (error) {
    // some devices (tablets in split view) refuse a lock; the client still starts
    appLog('StartUp: orientation lock refused', { error });
  }
  // 4. the saved theme mode, if any
  const savedThemeMode = await readSavedThemeMode(devices.kv);
  // 5. the toast overlay around every page
  const pageWrapper = overlayPageWrapper;
  // 6. the cloud services of the configured backend
  const platform = await env.createPlatform(settings, devices);
  env.installTestHooks(platform);
  // a link that opens the client waits for the signed-in start, which may come much later
  startAppLinks(platform);
  // 7. the crash reporter takes every uncaught and every render error
  errorGuard.attach(platform.crash);
  // 8. not waited for
  platform.analytics
    .logEvent('app_open')
    .catch((error: unknown) => appLog('StartUp: app_open failed', { error }));
  // 9. the root controller, whose first route is the loading home
  const controller = new AppController(
    { onInit: onAppInit, onResumed: onAppResumed, onInactive: onAppInactive },
    new AuthHolder(platform.auth),
    new PageNavigator(<RootHomeView loading />),
  );
  // 10. the route observer, then the screen-view observer
  const observers = [
    new RouteObserver(),
    new ScreenViewObserver(platform.analytics),
    new OverlayRouteObserver(),
  ];
  // 11. and 12.
  return {
    controller,
    title: appTitle,
    platform,
    buildTabPages,
    buildTabItems,
    observers,
    buildRootProviders: buildRootScope,
    buildOuterScope,
    pageWrapper,
    bottomAdView: BottomAdArea,
    savedThemeMode,
    lightTheme,
    darkTheme,
    onTabChanged,
    onAuthenticated,
    onUnAuthenticated,
    onWillPop,
    supportedLocales,
  };
}
