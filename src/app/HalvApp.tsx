import i18next from 'i18next';
import { useEffect, useState, type ReactElement } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLog } from '@/core/appLog';
import type { RootScope } from '@/core/RootScope';
import { ScopeProvider } from '@/core/scopeContext';
import { AuthStatusCubit } from '@/auth/AuthStatusCubit';
import { SigninChoicePage } from '@/auth/SigninChoicePage';
import { NoConnectionDialog } from '@/ui/dialog/NoConnectionDialog';

import { errorGuard } from './ErrorGuard';
import { HalvAppConfigProvider, type HalvAppConfig } from './HalvAppConfig';
import { PageStack } from './PageStack';
import { RootHomeView } from './RootHomeView';
import { SignInSwitch } from './SignInSwitch';
import { rootTabMemory } from './rootTabMemory';
import { webDirectionProps } from './textDirection';
import { AppThemeProvider, ThemeModeController } from '@/ui/theme/appTheme';

type Lifecycle = 'active' | 'inactive' | 'background';

/**
 * The application root: the outer scope (controller, auth holder, sign-in status, configuration), the
 * localisation root, the theme-mode switch and the application view with the navigator.
 */
export function HalvApp({ config }: { config: HalvAppConfig }) {
  const [outer] = useState(() => config.buildOuterScope(config.controller, config.platform));
  return (
    <ScopeProvider scope={outer}>
      <HalvAppConfigProvider value={config}>
        <LocalizedRoot>
          <InnerApp config={config} outer={outer} />
        </LocalizedRoot>
      </HalvAppConfigProvider>
    </ScopeProvider>
  );
}

/** The translations are bundled and started by start-up; the chosen locale is saved under "locale". */
function LocalizedRoot({ children }: { children: ReactElement }) {
  useEffect(() => appLog('Start', { channel: 'localization' }), []);
  return <I18nextProvider i18n={i18next}>{children}</I18nextProvider>;
}

function InnerApp({ config, outer }: { config: HalvAppConfig; outer: RootScope }) {
  const { controller, platform } = config;
  const [themeMode] = useState(
    () => new ThemeModeController(platform.kv, platform.colorScheme, config.savedThemeMode),
  );
  // the root repositories: created once, above the navigator, and kept for the life of the root
  const [inner] = useState(() => {
    const scope = config.buildRootProviders(outer);
    controller.setNavigatorContext(scope);
    return scope;
  });

  useEffect(() => () => themeMode.dispose(), [themeMode]);
  const { i18n } = useTranslation();

  // onInit once, after the first frame; then the process lifecycle
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      Promise.resolve(controller.onInit(outer)).catch((error: unknown) => errorGuard.record(error));
    });
    let last: Lifecycle = platform.lifecycle.current();
    const stop = platform.lifecycle.onChange((next) => {
      const before = last;
      last = next;
      if (next === 'active' && before !== 'active') {
        Promise.resolve(controller.onResumed(outer)).catch((error: unknown) => errorGuard.record(error));
      } else if (next !== 'active' && before === 'active') {
        Promise.resolve(controller.onInactive(outer)).catch((error: unknown) => errorGuard.record(error));
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [controller, outer, platform]);

  return (
    <AppThemeProvider controller={themeMode}>
      <View style={styles.fill} {...webDirectionProps(i18n.language)}>
        <SafeAreaProvider>
          <AuthListener config={config} inner={inner}>
            <ScopeProvider scope={inner}>
              {config.pageWrapper(
                <PageStack
                  navigator={controller.navigator}
                  observers={config.observers}
                  title={config.title}
                />,
              )}
            </ScopeProvider>
          </AuthListener>
        </SafeAreaProvider>
      </View>
    </AppThemeProvider>
  );
}

/** The sign-in switch, placed by the page builder over the root repositories. */
function AuthListener({
  config,
  inner,
  children,
}: {
  config: HalvAppConfig;
  inner: RootScope;
  children: ReactElement;
}) {
  useEffect(() => {
    const navigator = config.controller.navigator;
    const signInSwitch = new SignInSwitch({
      context: inner,
      replaceAll: (view, options) => navigator.replaceAll(view, options),
      onAuthenticated: config.onAuthenticated,
      onUnAuthenticated: config.onUnAuthenticated,
      homeView: (loading) => <RootHomeView loading={loading} />,
      onHomeOpening: () => {
        config.controller.openOnExplore();
        // the client was opened at a tab's address ("/chats")
        // or at a page's address: the page's Back leads to the tab it was opened from
        const tab = navigator.takeStartTab() ?? (navigator.startedOnPage ? rootTabMemory.read() : null);
        const index = tab ? config.buildTabItems(inner).findIndex((item) => item.key === tab) : -1;
        if (index >= 0) config.controller.selectedTab.value = index;
      },
      signedOutPage: () => <SigninChoicePage />,
      noConnectionPage: (retry) => <NoConnectionDialog onRetry={retry} />,
    });
    const cubit = inner.read(AuthStatusCubit);
    let stopped = false;
    let unsubscribe = () => {};
    // the switch replaces routes, so it starts once the navigator has mounted
    void navigator.whenReady().then(() => {
      if (stopped) return;
      unsubscribe = cubit.subscribe((state) => void signInSwitch.handle(state));
      void signInSwitch.handle(cubit.state);
    });
    return () => {
      stopped = true;
      unsubscribe();
      signInSwitch.dispose();
    };
  }, [config, inner]);
  return children;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
