import {
  NavigationContainer,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { setActiveNavigator, type PageNavigator, type PageStackParamList } from './navigation';
import type { NavigatorObserver } from './navigatorObservers';
import { useAppTheme, type AppTheme } from './theme';
import { ViewErrorBoundary } from './ViewErrorBoundary';

const Stack = createNativeStackNavigator<PageStackParamList>();

type ScreenProps = NativeStackScreenProps<PageStackParamList, 'root' | 'page'>;

/** The one generic screen: it draws the page its route id names. */
function RouteScreen({ route, navigator }: ScreenProps & { navigator: PageNavigator }) {
  const theme = useAppTheme();
  const entry = navigator.routeOf(route.params.routeId);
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

  useEffect(() => {
    setActiveNavigator(navigator);
    return () => setActiveNavigator(null);
  }, [navigator]);

  const onState = (state: NavigationState | undefined) => {
    navigator.handleState(state);
    if (state) for (const o of observers) o.didChangeState(state, navigator);
  };

  return (
    <NavigationContainer
      ref={navigator.containerRef()}
      theme={navTheme}
      initialState={initialState}
      documentTitle={{ formatter: () => title }}
      onReady={() => {
        onState(navigator.rootState());
        navigator.markReady();
      }}
      onStateChange={onState}
    >
      <Stack.Navigator screenOptions={({ route }) => navigator.screenOptions(route.params?.routeId)}>
        <Stack.Screen name="root">{(props) => <RouteScreen {...props} navigator={navigator} />}</Stack.Screen>
        <Stack.Screen name="page">{(props) => <RouteScreen {...props} navigator={navigator} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
