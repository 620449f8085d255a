import { createContext, useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';

import type { RootScope } from '@/core/RootScope';
import type { Platform } from '@/platform/Platform';

import type { AppController } from './AppController';
import type { TabItem } from './homeTabs';
import type { NavigatorObserver } from './navigatorObservers';
import type { SupportedLocale } from './localization';
import type { AppTheme, ThemeMode } from '@/ui/theme/appTheme';

/** What start-up hands the application root. */
export interface HalvAppConfig {
  controller: AppController;
  title: string;
  platform: Platform;
  buildTabPages: (context: RootScope, loading: boolean) => ReactElement[];
  buildTabItems: (context: RootScope) => TabItem[];
  observers: readonly NavigatorObserver[];
  /** The scope above the navigator, where the signed-in start puts the root repositories. */
  buildRootProviders: (outer: RootScope) => RootScope;
  /** The scope over the whole client: controller, auth holder, sign-in status and the configuration providers. */
  buildOuterScope: (controller: AppController, platform: Platform) => RootScope;
  /** Puts the overlay (toasts, dialogs, notices) above every page. */
  pageWrapper: (child: ReactNode) => ReactElement;
  bottomAdView: ComponentType;
  savedThemeMode: ThemeMode | null;
  lightTheme: AppTheme;
  darkTheme: AppTheme;
  onTabChanged: (context: RootScope, index: number, previous: number) => void;
  onAuthenticated: (context: RootScope) => Promise<boolean>;
  onUnAuthenticated: (context: RootScope) => Promise<void>;
  onWillPop: (context: RootScope) => Promise<boolean>;
  supportedLocales: readonly SupportedLocale[];
}

const HalvAppContext = createContext<HalvAppConfig | null>(null);

export const HalvAppConfigProvider = HalvAppContext.Provider;

export function useHalvApp(): HalvAppConfig {
  const config = useContext(HalvAppContext);
  if (!config) throw new Error('useHalvApp: no HalvApp above this view');
  return config;
}
