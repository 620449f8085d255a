import {
  NavigationContainer,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { overlay } from '@/ui/overlay/overlay';

import { setActiveNavigator, type PageNavigator, type PageStackParamList, type RouteParams } from '@/ui/navigation/navigation';
import type { NavigatorObserver } from './navigatorObservers';
import { useAppTheme, type AppTheme } from '@/ui/theme/appTheme';
import { webLinking } from './webLinking';
import { ViewErrorBoundary } from './ViewErrorBoundary';

const Stack = createNativeStackNavigator<PageStackParamList>();

type ScreenProps = NativeStackScreenProps<PageStackParamList, 'root' | 'page'>;

/** The one generic screen: it draws the page its route id names. */
function RouteScreen({ route, navigator }: ScreenProps & { navigator: PageNavigator }) {
  const theme = useAppTheme();
  // the root screen always draws the current root, even in a state restored from the browser's history
  const entry = route.name === 'root' ? navigator.rootRoute : navigator.resolve(route.params);
  const unreachable = route.name === 'page' && !entry;
  useEffect(() => {
    if (unreachable) navigator.dropUnreachable();
  }, [unreachable, navigator]);
  return (
    // a sheet route lets the page below show through
    <View
      testID="RouteScreen"
      style={{ flex: 1, backgroundColor: entry?.transition === 'sheet' ? 'transparent' : theme.colors.page }}
    >
      <ViewErrorBoundary context={`route ${entry?.name ?? route.name}`} theme={theme}>
        {entry ? entry.build() : null}
      </ViewErrorBoundary>
    </View>
  );
}

function navigationThemeOf(theme: AppTheme): NavigationTheme {
  const c = theme.colors;
  return {
    dark: theme.brightness === 'dark',
    colors: {
      primary: c.primary,
      background: c.page,
      card: c.bar,
      text: c.text,
      border: c.divider,
      notification: c.error,
    },
    fonts: {
      regular: { fontFamily: 'System', fontWeight: '400' },
      medium: { fontFamily: 'System', fontWeight: '500' },
      bold: { fontFamily: 'System', fontWeight: '600' },
      heavy: { fontFamily: 'System', fontWeight: '700' },
    },
  };
}

/**
 * The root navigator: every route is one generic screen whose params carry a route id, so page elements stay
 * out of the navigation state. Observers hear each new state.
 */
export function PageStack({
  navigator,
  observers,
  title,
}: {
  navigator: PageNavigator;
  observers: readonly NavigatorObserver[];
  title: string;
}) {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const initialState = useMemo(() => navigator.initialState(), [navigator]);
  const linking = useMemo(() => webLinking(navigator), [navigator]);
  const topRoute = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    setActiveNavigator(navigator);
    return () => setActiveNavigator(null);
  }, [navigator]);

  const onState = (state: NavigationState | undefined) => {
    navigator.handleState(state);
    if (!state) return;
    for (const o of observers) o.didChangeState(state, navigator);
    // notices that belong to a page close when another page comes on top
    const top = (state.routes[state.routes.length - 1]?.params as RouteParams | undefined)?.routeId ?? null;
    if (top !== topRoute.current) {
      const first = topRoute.current === undefined;
      topRoute.current = top;
      if (!first) overlay.routeChanged();
    }
  };

  return (
    <NavigationContainer
      ref={navigator.containerRef()}
      theme={navTheme}
      initialState={initialState}
      linking={linking}
      documentTitle={{ formatter: () => title }}
      onReady={() => {
        onState(navigator.rootState());
        navigator.markReady();
      }}
      onStateChange={onState}
    >
      <Stack.Navigator screenOptions={({ route }) => navigator.screenOptions(route.params)}>
        <Stack.Screen name="root">{(props) => <RouteScreen {...props} navigator={navigator} />}</Stack.Screen>
        <Stack.Screen name="page">{(props) => <RouteScreen {...props} navigator={navigator} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
